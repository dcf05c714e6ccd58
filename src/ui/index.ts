// The UI kit: theme, icons, components, dialogs, tiers, share links, sounds.
export { AV, AV_IDS, avFor } from '../assets/avatars';
export {
  clampTier,
  FREE_NAME,
  isPaid,
  planName,
  requestTier,
  setTiers,
  TIERS,
  type TierGates,
  tierFor,
  tierGates,
  tierKnown,
  tierName,
} from '../store/tiers';
export { AVATAR_PALETTE, Avatar, type AvatarProps, paletteIndex } from './avatar';
export { useBackWhile } from './back';
export {
  AdminBadge,
  Badge,
  badgeLabel,
  GemArt,
  GemBadge,
  GemGloss,
  gemSizing,
  NameBadge,
  type NameBadgeProps,
  PkgFrame,
  ROLE_LABEL,
  roleLabel,
} from './badges';
export {
  BUILD,
  CAN_GOOGLE_SIGNIN,
  DOWNLOAD_URL,
  PRIVACY_URL,
  SITE,
  VERSION_BUILD,
  VERSION_LINE,
  VERSION_NAME,
  VERSION_PUBLIC,
  WEB,
} from './build';
export { arrange, type Dialog, type DialogButton, DialogHost, routeAlerts, showDialog } from './dialog';
export { loadFonts } from './fonts';
export { type FormScroll, useFormScroll } from './form-scroll';
export { Grad, type GradProps } from './Grad';
export { Crown, Diamond, GlassShine, Spark } from './glyphs';
export { Icon, type IconProps } from './Icon';
export { ICONS } from './icons';
export { CourseThumb, FitImg, SImg } from './images';
export {
  Btn,
  type BtnProps,
  Card,
  Chip,
  ERR_RED,
  Field,
  type FieldProps,
  Header,
  IconDisc,
  Pill,
  type PillProps,
  SubmitBtn,
  T,
  TickBox,
  type TProps,
} from './kit';
export { lowMemory } from './memory';
export { Name, type NameProps } from './name';
export { PkgMark, PlanChip, type PlanQuote, PriceNote, quoteLine, readPrice } from './plan';
export { GlobalUpBar, ProgressBar } from './progress';
export { type KitReaders, setKitReaders } from './readers';
export { isSoundMuted, loadSoundPref, playSfx, SFX_NAMES, type SfxName, setSoundMuted, soundOff } from './sfx';
export { copyShareLink, SHARE_READY, type ShareKind, shareLink, shareMessage, shareUrl } from './share';
export { isShiny, onShiny } from './staff';
export { Spinner, type SpinnerProps, Tap, type TapProps } from './tap';
export { Collapsible, linkifyText, Wordmark } from './text';
export { applyTheme, C, type ColorRole, F, G } from './theme';
