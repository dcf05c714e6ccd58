// Who is in a live stream, and the host's hand over its comments: the viewers sheet (with the
// host's mute and block of each person) and the comment menu. Muting and blocking hide a
// person's comments on the host's device alone, for as long as the overlay is open.
import { memo } from 'react';
import { Image, Modal, ScrollView, View } from 'react-native';
import type { Participant } from '../../platform/video-call';
import { Name, T, useBackWhile } from '../../ui';
import { ERR_RED } from '../../ui/kit';
import { Tap } from '../../ui/tap';
import { Head, MIcon, SHEET_BG, SHEET_GOLD, SHEET_MUTED, SHEET_TEXT, Sheet, SheetChip } from '../gifts';
import { cutName, type LiveComment, VIEWER_NAME } from './events';

/** A participant's key in the sheet: the user id, else the session id, else its place. */
export const partKey = (p: Participant, i: number) => p.userId || p.sessionId || String(i);

/**
 * The state here belongs to the caller: the sheet draws from these props and reports presses back,
 * so a mute shows once a new `muted` set arrives.
 */
export interface ViewersSheetProps {
  visible: boolean;
  onClose: () => void;
  host: boolean;
  parts: readonly Participant[];
  /**
   * Holds keys made by `partKey`, which are not always user ids. Whoever fills this set or
   * `blocked` has to use the same keys, or the rows will not show the state.
   */
  muted: ReadonlySet<string>;
  blocked: ReadonlySet<string>;
  onMute: (key: string) => void;
  onBlock: (key: string) => void;
  /**
   * Takes a real user id, unlike the two callbacks above, which take the row's key.
   */
  onProfile: (id: string) => void;
}

/**
 * Turns the two sets into a pair of booleans for each row. A new set therefore redraws only the
 * rows whose own flag changed, as long as the callbacks and the participant objects keep their
 * identity.
 */
export function ViewersSheet({
  visible,
  onClose,
  host,
  parts,
  muted,
  blocked,
  onMute,
  onBlock,
  onProfile,
}: ViewersSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} testID="viewers-sheet">
      <Head title="المشاهدين" sub={`${parts.length} في البث دلوقتي`} onClose={onClose} />
      <ScrollView style={{ maxHeight: 420 }} contentContainerStyle={{ paddingHorizontal: 16 }}>
        {parts.map((p, i) => {
          // Empty ids fall through as missing ones do: with `userId` and `sessionId` both '' the
          // fourth participant gets the key '3'. The same key serves React, the set lookups and
          // the callbacks, so the three agree on who is meant.
          const key = partKey(p, i);
          return (
            <ViewerRow
              key={key}
              p={p}
              k={key}
              host={host}
              muted={muted.has(key)}
              blocked={blocked.has(key)}
              onMute={onMute}
              onBlock={onBlock}
              onProfile={onProfile}
            />
          );
        })}
      </ScrollView>
      <T style={{ fontSize: 11.5, color: SHEET_MUTED, textAlign: 'center', marginTop: 10, paddingHorizontal: 16 }}>
        عند كتم أو حظر أحد المشاركين لن يصلك منه شيء في البث.
      </T>
    </Sheet>
  );
}

/**
 * Memoised on plain values, which is why it receives `muted` and `blocked` as booleans and not as
 * sets. When both are true the label under the name shows the block, while each chip still shows
 * and toggles its own state.
 */
const ViewerRow = memo(function ViewerRow({
  p,
  k,
  host,
  muted,
  blocked,
  onMute,
  onBlock,
  onProfile,
}: {
  /**
   * The row's `key` is not readable as a prop in React, so the same string is passed again as `k`.
   */
  p: Participant;
  k: string;
  host: boolean;
  muted: boolean;
  blocked: boolean;
  onMute: (key: string) => void;
  onBlock: (key: string) => void;
  onProfile: (id: string) => void;
}) {
  // A name that comes out empty is replaced, so the circle drawn without a photo has a letter to
  // show. That letter is taken with `Array.from`, which splits by code point and so does not cut
  // an emoji in half.
  const name = cutName(p.name) || VIEWER_NAME;
  // A participant known only by session or place has no profile to open, so the tap area is
  // disabled for them; the host's chips still work, since they go by key.
  const open = p.userId ? () => onProfile(p.userId) : undefined;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 }} testID={`viewer-${k}`}>
      <Tap onPress={open} disabled={!open} style={{ flexDirection: 'row', alignItems: 'center', gap: 10, flex: 1 }}>
        {p.image ? (
          <Image source={{ uri: p.image }} style={{ width: 36, height: 36, borderRadius: 18 }} />
        ) : (
          <View
            style={{
              width: 36,
              height: 36,
              borderRadius: 18,
              backgroundColor: '#7B2FF7',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <T bold style={{ color: '#FFFFFF' }}>
              {Array.from(name)[0] ?? ''}
            </T>
          </View>
        )}
        <View style={{ flex: 1 }}>
          <Name id={p.userId || null} name={name} size="sm" fs={12.5} color={SHEET_TEXT} tap={false} />
          {blocked ? (
            <T style={{ fontSize: 11, color: ERR_RED }}>محجوب</T>
          ) : muted ? (
            <T style={{ fontSize: 11, color: SHEET_MUTED }}>مكتوم</T>
          ) : null}
        </View>
      </Tap>
      {host ? (
        <View style={{ flexDirection: 'row', gap: 6 }}>
          <SheetChip
            label={muted ? 'إلغاء الكتم' : 'كتم'}
            tint={muted ? SHEET_GOLD : SHEET_TEXT}
            onPress={() => onMute(k)}
            testID="viewer-mute"
          />
          <SheetChip
            label={blocked ? 'إلغاء الحجب' : 'حجب'}
            tint={blocked ? ERR_RED : SHEET_TEXT}
            onPress={() => onBlock(k)}
            testID="viewer-block"
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Drawn in this order. The first element of each entry does three jobs: it picks the handler in
 * ModMenu, the icon in MIcon and the button's testID, as in 'mod-pin'. `as const` keeps these as
 * literal types, which ModAction is built from.
 */
export const MOD_ACTIONS = [
  ['reply', 'رد على التعليق', SHEET_TEXT],
  ['pin', 'تثبيت التعليق', SHEET_GOLD],
  ['mute', 'كتم صاحب التعليق', SHEET_TEXT],
  ['block', 'حجب صاحب التعليق', ERR_RED],
  ['trash', 'حذف التعليق', ERR_RED],
] as const;

/**
 * Works out to 'reply' | 'pin' | 'mute' | 'block' | 'trash', and grows by itself when an entry is
 * added to the list.
 */
export type ModAction = (typeof MOD_ACTIONS)[number][0];

export interface ModMenuProps {
  /**
   * Also decides whether the menu is open: null means closed.
   */
  msg: LiveComment | null;
  onClose: () => void;
  /**
   * This and the other action callbacks carry no argument, so the owner must act on the comment it
   * passed as `msg`. The menu does not call `onClose` after an action either; it stays until `msg`
   * becomes null.
   */
  onReply: () => void;
  onPin: () => void;
  onMute: () => void;
  onBlock: () => void;
  onDelete: () => void;
}

export function ModMenu({ msg, onClose, onReply, onPin, onMute, onBlock, onDelete }: ModMenuProps) {
  // Has to stay above the early return: React needs the same hooks to run on every render, whether
  // or not a comment is chosen.
  useBackWhile(!!msg, onClose);
  if (!msg) return null;
  // Typed by ModAction so that a new entry in MOD_ACTIONS does not compile until it has a handler
  // here. The 'trash' key is the one whose name differs from its callback, `onDelete`.
  const act: Record<ModAction, () => void> = {
    reply: onReply,
    pin: onPin,
    mute: onMute,
    block: onBlock,
    trash: onDelete,
  };
  // `visible` can be constant because the component renders nothing while closed. The backdrop
  // comes before the card, so the card lies over it and a touch on the card's text does not close
  // the menu.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 }} testID="mod-menu">
        <Tap
          onPress={onClose}
          testID="mod-backdrop"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#05020cb3' }}
        />
        <View
          style={{ width: '100%', maxWidth: 340, backgroundColor: SHEET_BG, borderRadius: 20, padding: 16, gap: 4 }}
        >
          <T style={{ fontSize: 11, color: SHEET_MUTED }}>تعليق</T>
          <T numberOfLines={2} style={{ color: SHEET_TEXT, marginBottom: 8 }}>
            {`${msg.name}: ${msg.text}`}
          </T>
          {MOD_ACTIONS.map(([k, label, color]) => (
            <Tap
              key={k}
              onPress={act[k]}
              accessibilityRole="button"
              testID={`mod-${k}`}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 }}
            >
              <View style={{ width: 18, height: 18 }}>
                <MIcon k={k} color={color} />
              </View>
              <T bold style={{ color }}>
                {label}
              </T>
            </Tap>
          ))}
          <Tap
            onPress={onClose}
            accessibilityRole="button"
            testID="mod-cancel"
            style={{ paddingVertical: 10, alignItems: 'center' }}
          >
            <T style={{ color: SHEET_MUTED }}>إلغاء</T>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
