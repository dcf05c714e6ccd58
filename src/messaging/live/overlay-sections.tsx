// The live overlay's sections, each drawn from what the overlay's hook holds: the broadcaster's
// header, the counters, the pinned comment, the controls, the comment field, the playing gift's
// effect and the host's end sheet.
import { TextInput, View } from 'react-native';
import { tr } from '../../i18n/tr';
import { Crown, Grad, Name, T } from '../../ui';
import { Icon } from '../../ui/Icon';
import { Tap } from '../../ui/tap';
import {
  CountBadge,
  egpLabel,
  Avatar as GiftAvatar,
  GiftClip,
  GiftFly,
  GiftTakeover,
  Head,
  hasClip,
  SHEET_MUTED,
  SHEET_TEXT,
  Sheet,
} from '../gifts';
import { liveClock, shortCount } from './events';
import {
  IcClose,
  IcEye,
  IcFlip,
  IcGift,
  IcHeart,
  IcMic,
  IcSend,
  IcShare,
  IcSmile,
  IcSound,
  IcSparkle,
  IcUsers,
} from './icons';
import { LivePill, Pill, ps, Round } from './overlay-parts';
import { os } from './overlay-styles';
import type { RoomView } from './room-model';
import type { useLiveOverlay } from './use-live-overlay';

/**
 * Taken from the hook's return type, so a field renamed there fails to compile here. The import is
 * type-only and loads nothing at run time.
 */
type Overlay = ReturnType<typeof useLiveOverlay>;

/**
 * The close button differs by role: a viewer leaves at once, while the host first gets the end
 * sheet, since closing would end the stream for everyone.
 */
export function OverlayHeader({ o, host, onExit }: { o: Overlay; host: boolean; onExit: () => void }) {
  // The follow button needs a known broadcaster who is not the user, so it is absent for the host,
  // while `headerId` is empty, and when it equals `ownId`. Gold marks a person not yet followed;
  // the entry in `following` drops that style once it is truthy.
  const { headerId, headerName, following } = o;
  return (
    <View style={os.header} pointerEvents="box-none">
      <GiftAvatar uid={headerId || null} name={headerName} size={52} />
      <View style={os.headerText}>
        <View style={os.row}>
          <View style={{ flexShrink: 1 }}>
            <Name id={headerId || null} name={headerName} size="md" fs={16} color="#FFFFFF" />
          </View>
          <Crown size={15} color="#F5C451" />
          {!host && headerId && headerId !== o.ownId ? (
            <Tap
              onPress={() => o.toggleFollow(headerId)}
              accessibilityRole="button"
              testID="live-follow"
              style={[os.follow, following[headerId] ? null : os.followGold]}
            >
              <T bold style={[os.followText, following[headerId] ? null : { color: '#2A1A00' }]}>
                {o.followLabel}
              </T>
            </Tap>
          ) : null}
        </View>
        <T style={os.sub} testID="live-sub">
          {`${host ? 'بثّك شغال' : 'بث مباشر'} · ${shortCount(o.viewers)} مشاهد`}
        </T>
      </View>
      <Round size={40} onPress={host ? o.openEnd : onExit} testID="live-close" label={host ? 'إنهاء البث' : 'خروج'}>
        <IcClose />
      </Round>
    </View>
  );
}

/**
 * Takes plain numbers instead of the whole overlay object. Large counts are shortened, so 2500
 * viewers read as 2.5 thousand, and `elapsed` is in seconds, so 3725 reads 1:02:05.
 */
export function Counters({ elapsed, viewers, likes }: { elapsed: number; viewers: number; likes: number }) {
  return (
    <View style={os.counters} pointerEvents="box-none">
      <LivePill secs={elapsed} />
      <Pill testID="live-viewers">
        <IcEye size={16} />
        <T style={ps.liveText}>{shortCount(viewers)}</T>
      </Pill>
      <Pill testID="live-likes">
        <IcHeart size={16} color="#FF3B6B" fill="#FF3B6B" />
        <T style={ps.liveText}>{shortCount(likes)}</T>
      </Pill>
    </View>
  );
}

/**
 * Draws the pin held by the room's state, which is separate from the comment list: deleting the
 * pinned comment from the list leaves this bar up until it is unpinned or replaced.
 */
export function PinnedBar({
  pinned,
  host,
  compact,
  onUnpin,
}: {
  pinned: RoomView['pinned'];
  host: boolean;
  /**
   * Lowers the bar by 34, from 350 to 316 above the bottom.
   */
  compact: boolean;
  onUnpin: () => void;
}) {
  // No pin means no bar at all, so nothing is left over the video.
  if (!pinned) return null;
  // Name and text are nested in one single-line text, so a long comment is cut at its end instead
  // of pushing the host's unpin button away.
  return (
    <View style={[os.pinned, { bottom: compact ? 316 : 350 }]} testID="live-pinned">
      <Icon name="pushpin" size={14} color="#FFFFFF" />
      <T numberOfLines={1} style={os.pinnedText}>
        <T bold style={os.gold}>
          {`مثبت · ${pinned.name}: `}
        </T>
        {pinned.text}
      </T>
      {host ? (
        <Tap onPress={onUnpin} testID="live-unpin">
          <T bold style={os.gold}>
            إلغاء
          </T>
        </Tap>
      ) : null}
    </View>
  );
}

/**
 * The camera, microphone, glow and received gifts are the host's; viewers, sound and share are
 * there for both roles.
 */
export function Controls({ o, host }: { o: Overlay; host: boolean }) {
  // Mind the opposite senses: `micOn` is true when the microphone works, `soundOff` is true when
  // the sound does not, so only the first is negated for its icon. The spoken labels name what a
  // press will do, not the present state: with `micOn` true the label says mute.
  const { glow, micOn, soundOff } = o;
  return (
    <View style={os.controls} pointerEvents="box-none">
      {host ? (
        <>
          <Round size={42} onPress={o.flip} testID="live-flip" label="قلب الكاميرا">
            <IcFlip size={22} />
          </Round>
          <Round
            size={42}
            onPress={o.toggleMic}
            testID="live-mic"
            label={micOn ? 'كتم الميكروفون' : 'تشغيل الميكروفون'}
          >
            <IcMic size={22} off={!micOn} />
          </Round>
          <Tap
            onPress={() => o.setGlow((g) => !g)}
            accessibilityRole="button"
            accessibilityLabel={tr('تأثير الإضاءة')}
            testID="live-glow"
            style={[os.circle, glow ? { backgroundColor: '#F5C451' } : null]}
          >
            <IcSparkle size={22} color={glow ? '#2A1A00' : '#FFFFFF'} />
          </Tap>
        </>
      ) : null}
      <Round size={42} onPress={() => o.setViewersOpen(true)} testID="live-viewers-button" label="المشاهدون">
        <IcUsers size={22} />
        <CountBadge n={o.viewers} />
      </Round>
      {host ? (
        <Tap
          onPress={() => o.setReceivedOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={tr('الهدايا المستلمة')}
          testID="live-received"
        >
          <Grad colors={['#F5C451', '#D4AF37']} style={os.circle}>
            <View>
              <IcGift size={22} color="#2A1A00" />
            </View>
          </Grad>
          <CountBadge n={o.v.received.length} />
        </Tap>
      ) : null}
      <Round size={42} onPress={o.toggleSound} testID="live-sound" label={soundOff ? 'تشغيل الصوت' : 'كتم الصوت'}>
        <IcSound size={22} off={soundOff} />
      </Round>
      <Round size={42} onPress={o.share} testID="live-share" label="مشاركة">
        <IcShare size={22} />
      </Round>
    </View>
  );
}

/**
 * The field's own props are spread first, so the handlers and limits written after them win over
 * any of the same name. `submitBehavior` "submit" sends without blurring, which keeps the keyboard
 * open for the next comment. The send button appears only once the text has something besides
 * spaces; before that a smiley that cannot be pressed holds the same place, so the field does not
 * change width.
 */
export function CommentInput({ o, host }: { o: Overlay; host: boolean }) {
  return (
    <View style={os.inputRow} pointerEvents="box-none">
      <View style={[os.inputBox, o.focused ? os.inputFocused : null]}>
        <TextInput
          {...o.inputField}
          maxLength={200}
          // One line that sends on Enter, as a chat's comment is sent.
          onSubmitEditing={o.sendComment}
          submitBehavior="submit"
          onFocus={() => o.setFocused(true)}
          onBlur={() => o.setFocused(false)}
          placeholder={tr(host ? 'أضف تعليق…' : 'قل حاجة لطيفة…')}
          placeholderTextColor="#FFFFFF99"
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          style={os.input}
          testID="live-input"
        />
        {o.input.trim() ? (
          <Tap
            onPress={o.sendComment}
            accessibilityRole="button"
            accessibilityLabel={tr('إرسال')}
            testID="live-send"
            style={os.sendBtn}
          >
            <IcSend color="#F5C451" />
          </Tap>
        ) : (
          <View style={os.sendBtn}>
            <IcSmile color="#FFFFFFAA" />
          </View>
        )}
      </View>
      {host ? (
        <Tap onPress={o.openEnd} accessibilityRole="button" testID="live-end" style={os.endBtn}>
          <T bold style={{ color: '#FFFFFF' }}>
            إنهاء البث
          </T>
        </Tap>
      ) : (
        <Round size={48} onPress={() => o.setPicker(true)} testID="live-gift" label="إرسال هدية">
          <IcGift size={24} />
        </Round>
      )}
    </View>
  );
}

/** The effect of the gift playing now: its clip, else its takeover or fly. */
export function PlayingGift({ playing, onDone }: { playing: RoomView['playing']; onDone: () => void }) {
  // Nothing is playing between gifts, so nothing is mounted then.
  if (!playing) return null;
  // The clip is tested first, so a gift that has one plays it even if its effect is "takeover".
  // Each branch uses `playing.seq` as its key: two roses in a row would otherwise reuse the
  // mounted component, and the second would not start its animation afresh. A higher `n` under the
  // same `seq` only updates the count.
  if (hasClip(playing.g))
    return (
      <GiftClip key={playing.seq} g={playing.g} from={playing.from} n={playing.n} uid={playing.uid} onDone={onDone} />
    );
  // A takeover without a clip gets its own component; every other effect falls through to the fly
  // below. Whichever is drawn gets the same `onDone`, through which it reports that it is over.
  if (playing.g.effect === 'takeover')
    return <GiftTakeover key={playing.seq} g={playing.g} from={playing.from} n={playing.n} onDone={onDone} />;
  return <GiftFly key={playing.seq} g={playing.g} from={playing.from} n={playing.n} onDone={onDone} />;
}

/**
 * The figures are read from the overlay on each render, so they go on changing while the host is
 * deciding.
 */
export function EndSheet({ o, onEnd }: { o: Overlay; onEnd: () => void }) {
  // Used by the sheet, its heading, the stay button and the confirm button, so there is one way to
  // close.
  const close = () => o.setEndOpen(false);
  return (
    <Sheet visible={o.endOpen} onClose={close} testID="end-sheet">
      <Head title="إنهاء البث؟" sub="لو قفلت دلوقتي، المشاهدين هيخرجوا ومش هيقدروا يرجعوا لنفس البث." onClose={close} />
      <View style={os.figures}>
        <Figure value={liveClock(o.elapsed)} label="مدة البث" />
        <Figure value={shortCount(o.viewers)} label="مشاهد" />
        <Figure value={shortCount(o.v.likes)} label="إعجاب" />
        <Figure value={egpLabel(o.v.earned)} label="أرباح" testID="end-earned" />
      </View>
      <View style={os.endRow}>
        <Tap
          onPress={() => {
            // The sheet is asked to close before the stream is ended, so `onEnd` does not have to
            // know about it.
            close();
            onEnd();
          }}
          accessibilityRole="button"
          testID="end-confirm"
          style={[os.endBtn, { flex: 1, alignItems: 'center' }]}
        >
          <T bold style={{ color: '#FFFFFF' }}>
            إنهاء البث
          </T>
        </Tap>
        <Tap onPress={close} accessibilityRole="button" testID="end-stay" style={os.stay}>
          <T bold style={{ color: SHEET_TEXT }}>
            لسه هكمل
          </T>
        </Tap>
      </View>
    </Sheet>
  );
}

/**
 * Expects `value` already formatted. Equal flex gives the figures in the row the same width,
 * whatever the length of their numbers.
 */
function Figure({ value, label, testID }: { value: string; label: string; testID?: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <T bold style={{ color: SHEET_TEXT, fontSize: 16 }} testID={testID}>
        {value}
      </T>
      <T style={{ color: SHEET_MUTED, fontSize: 11 }}>{label}</T>
    </View>
  );
}
