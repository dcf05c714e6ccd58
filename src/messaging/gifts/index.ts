// The live-stream gifts: the catalogue, the effects, the picker, the received list and the
// staff editor. The live room and the admin hub take what they need from here.
export { Avatar, ComboPill, CountBadge, GiftIcon } from './bits';
export { BurstFX } from './burst';
export {
  egp,
  egpLabel,
  GIFT_IMG,
  GIFT_VID,
  GIFT_VID_BG,
  GIFTS,
  type Gift,
  type GiftEffect,
  type GiftState,
  type GiftTier,
  giftById,
  giftOn,
  giftState,
  HOST_SHARE,
  hasClip,
  loadGiftOverrides,
  POINT_EGP,
  ptsLabel,
  saveGiftDb,
  saveGiftOverride,
  TIERS,
} from './catalog';
export {
  type EffectProps,
  effectKind,
  GiftClip,
  type GiftEffectKind,
  GiftFly,
  GiftTakeover,
  PlayGift,
} from './effects';
export { GiftCatalogAdmin } from './GiftCatalogAdmin';
export { GiftPicker, type GiftPickerProps } from './GiftPicker';
export { type ReceivedGiftItem, ReceivedGifts, type ReceivedGiftsProps } from './ReceivedGifts';
export {
  Head,
  MIcon,
  SHEET_BG,
  SHEET_GOLD,
  SHEET_MUTED,
  SHEET_TEXT,
  Sheet,
  SheetChip,
  type SheetProps,
} from './sheet';
