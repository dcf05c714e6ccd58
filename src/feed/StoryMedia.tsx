// One story drawn whatever its kind: the coloured box of a text, poll, question or link story,
// or the picture or looping video under its filter's tint; a poll story's voting block; and
// the story's sound, played while the story is shown, with its credit bar.
import { memo, useCallback, useEffect, useState } from 'react';
import { Image, useWindowDimensions, View } from 'react-native';
import { tr } from '../i18n/tr';
import { platform } from '../platform';
import type { MediaPlayer } from '../platform/media';
import { WEB_SCHEMES } from '../platform/open-url';
import { type StoryCard, useStore } from '../store';
import { showDialog } from '../ui/dialog';
import { UserText } from '../ui/helpers';
import { T } from '../ui/kit';
import { usePlayer } from '../ui/media';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { type PollResults, storyPollResults, voteStoryPoll } from './api';
import { PollOptions, pollView } from './PollBox';
import { filterOv, storyFill, webAddress } from './story-data';

/** What a story draws; the store's card form carries it all. */
export type StoryView = Pick<
  StoryCard,
  'id' | 'kind' | 'bg' | 'image' | 'caption' | 'opts' | 'link' | 'filter' | 'soundUrl' | 'soundTitle' | 'mine'
>;

/** The options of a poll story with voting and, once voted or on one's own story, the shares. */
export const StoryPoll = memo(function StoryPoll({ s }: { s: StoryView }) {
  const st = useStyles();
  const say = useStore((x) => x.say);
  const opts = s.opts ?? [];
  // A boolean serves as the effect's dependency instead of `opts`, because `?? []` makes a new
  // array on every render of a story without options and would restart the request each time.
  const has = opts.length > 0;
  // Null until an answer arrives, and also after a failed read.
  const [results, setResults] = useState<PollResults | null>(null);

  // Asks for the results when the story changes or gains options. The old results are cleared
  // first, so one poll's shares are not shown under another's options.
  useEffect(() => {
    let live = true;
    setResults(null);
    if (has) {
      storyPollResults(s.id).then(
        (r) => {
          // Whichever answer arrives last is shown, a vote's or this one's.
          if (live) setResults((prev) => r ?? prev);
        },
        () => {},
      );
    }
    // Runs when the story changes or the block unmounts. An answer to this request that comes
    // later finds `live` false and is dropped.
    return () => {
      live = false;
    };
  }, [s.id, has]);

  // Sends the index of the option and shows the counts that come back. An empty answer or a
  // failure leaves the current results alone: shares of 50, 25 and 25 percent stay as they are,
  // and a failure adds a toast.
  const vote = async (o: number) => {
    try {
      const r = await voteStoryPoll(s.id, o);
      if (r) setResults(r);
    } catch {
      say('تعذر التصويت');
    }
  };

  const v = pollView(results, opts.length);
  // One flag governs both the shares and the line below them. A viewer who has not voted sees the
  // prompt, while the author sees the total even when it is 0.
  const shown = v.voted || s.mine;
  return (
    <View style={st.poll} testID="story-poll">
      <PollOptions
        opts={opts}
        results={results}
        view={v}
        shown={shown}
        onVote={vote}
        ids={{ opt: 'story-opt', bar: 'story-opt-bar', pct: 'story-pct' }}
        st={{ row: st.opt, mine: st.optMine, bar: st.optBar, pct: st.pct }}
        label={(text) => (
          <UserText style={st.optText} numberOfLines={2}>
            {text}
          </UserText>
        )}
      />
      <T style={st.pollLine} testID="story-poll-line">
        {shown ? `${v.total} صوت` : 'اضغط على خيار للتصويت'}
      </T>
    </View>
  );
});

/** Plays the story's sound while it is shown, and draws its credit bar. */
export const StoryAudio = memo(function StoryAudio({ s }: { s: StoryView }) {
  const st = useStyles();
  // Another person's story may carry any address: only a web one is played.
  const url = webAddress(s.soundUrl) ? s.soundUrl : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new story starts its sound again
  useEffect(() => {
    // An empty `url` stands for no sound or for an address that was refused, and neither creates a
    // player.
    if (!url) return;
    // Declared outside the `try` so the cleanup can release the player even if starting it throws
    // after it was created.
    let player: MediaPlayer | null = null;
    try {
      // Two kinds of failure are caught here: the surrounding `try` takes an error thrown at once,
      // and the `catch` on `play()` takes a later rejection.
      player = platform.media.audio(url);
      player.play().catch(() => {});
    } catch {
      // a sound the device cannot play leaves the story silent
    }
    // React runs this cleanup before the next run of the effect and on unmount, so the old player
    // is released before the next story's one is created.
    return () => player?.release();
  }, [url, s.id]);
  // This return has to stay below the hooks, which must run in the same order on every render. It
  // tests the raw address, so a story whose sound was refused still shows its title.
  if (!s.soundUrl) return null;
  return (
    <View style={st.soundBar} pointerEvents="none" testID="story-sound">
      <UserText style={st.soundText} numberOfLines={1}>{`🎵 ${s.soundTitle ?? ''}`}</UserText>
    </View>
  );
});

/**
 * The full address is the dialog's message, so the reader sees where the link leads before
 * agreeing. Nothing is opened until the second button is pressed.
 */
function openLink(url: string) {
  showDialog(tr('فتح رابط خارجي'), url, [
    { text: tr('إلغاء'), style: 'cancel' },
    {
      text: tr('فتح'),
      onPress: () => {
        // The allowed schemes are passed along with the address even though the button was drawn
        // only for a web one. The press does not wait for the result, and a failure to open is
        // ignored.
        void platform.openUrl.open(url, WEB_SCHEMES).catch(() => {});
      },
    },
  ]);
}

/**
 * Draws nothing while there is no player. Since the player is a dependency of the effect, loading
 * begins once it exists.
 */
function StoryVideo({ uri, h, onFail }: { uri: string; h: number; onFail: () => void }) {
  const st = useStyles();
  const player = usePlayer(true);
  // The error listener is attached before `load`, so a failure during loading is not missed, and
  // the cleanup detaches it. `onFail` is a dependency too, so the parent must pass a stable
  // function: a new one on every render would load the video again each time.
  useEffect(() => {
    if (!player) return;
    const off = player.onError(onFail);
    player.load(uri);
    player.play();
    return off;
  }, [player, uri, onFail]);
  const Surface = platform.video.View;
  return player ? (
    <Surface player={player} fit="contain" style={[st.media, { height: h }]} testID="story-video" />
  ) : null;
}

/** Said in place of a picture or video that could not be fetched or played. */
export const STORY_FAILED = 'تعذر عرض القصة';

/**
 * `s` may change while the component stays mounted. The failure state, the poll results and the
 * sound are all tied to the story's id for that reason.
 */
export interface StoryMediaProps {
  s: StoryView;
  /** The height of the area the story fills; the window's unless given. */
  h?: number;
  /** Told once when the story's picture or video cannot be shown. */
  onFail?: (id: string) => void;
}

/**
 * Chooses one of three layouts by kind: a box for a poll, question or link, a taller box for text,
 * and the media frame for anything else. All hooks sit above the first return, because the kind
 * can change between renders and React needs the same hooks each time.
 */
export const StoryMedia = memo(function StoryMedia({ s, h, onFail }: StoryMediaProps) {
  const st = useStyles();
  const win = useWindowDimensions();
  // The layouts take a share of this height. With `h` at 800 a poll box is at least 480 high and
  // can grow with its options, while a text box or a media frame is fixed at 624.
  const area = h ?? win.height;
  const bg = storyFill(s.bg);
  // Holds the id of the story that failed, not a flag. If story a fails and story b follows, 'a'
  // no longer equals the current id, so b is drawn normally without a reset.
  const [failed, setFailed] = useState('');
  const id = s.id;
  // Stable for as long as the story is the same, which keeps `StoryVideo` from reloading on every
  // render.
  const fail = useCallback(() => setFailed(id), [id]);
  // The parent is told from an effect, after the failure has been stored. A second error of the
  // same story sets the same id and changes nothing. The effect also depends on `onFail`, so the
  // caller needs to keep that function's identity stable.
  useEffect(() => {
    if (failed === id) onFail?.(id);
  }, [failed, id, onFail]);

  if (s.kind === 'poll' || s.kind === 'question' || s.kind === 'link') {
    // The mark is put before the caption in the same text; a link story gets none.
    const mark = s.kind === 'poll' ? '📊 ' : s.kind === 'question' ? '❓ ' : '';
    return (
      <View
        style={[st.box, { minHeight: area * 0.6, backgroundColor: bg }]}
        testID="story-media"
        dataSet={{ kind: s.kind }}
      >
        <UserText style={st.boxText} testID="story-caption-in">{`${mark}${s.caption}`}</UserText>
        {s.kind === 'poll' ? <StoryPoll s={s} /> : null}
        {s.kind === 'question' ? (
          <T style={st.hint} testID="story-question-hint">
            {s.mine ? 'الردود تصلك في الرسائل' : 'اكتب إجابتك في الأسفل'}
          </T>
        ) : null}
        {s.kind === 'link' && webAddress(s.link) ? (
          <Tap
            onPress={() => openLink(s.link as string)}
            style={st.linkBtn}
            accessibilityRole="link"
            testID="story-link"
          >
            <T bold style={st.linkText}>
              🔗 فتح الرابط
            </T>
          </Tap>
        ) : null}
        <StoryAudio s={s} />
      </View>
    );
  }

  // The height is fixed here, unlike the minimum of the boxes above. Returning at this point also
  // means that a filter stored with a text story has no effect.
  if (s.kind === 'text') {
    return (
      <View
        style={[st.box, { height: area * 0.78, backgroundColor: bg }]}
        testID="story-media"
        dataSet={{ kind: 'text' }}
      >
        <UserText style={st.textText} testID="story-caption-in">
          {s.caption}
        </UserText>
        <StoryAudio s={s} />
      </View>
    );
  }

  // Undefined for no filter and for a name that is not in the table; no tint layer is drawn then.
  const tint = filterOv(s.filter);
  const mediaH = area * 0.78;
  // Failure is tested first, so the broken picture or player is unmounted and replaced by the
  // message. A story without an address leaves the black frame empty. The tint follows the media
  // so that it lies over it, and lets touches through. The sound stays mounted in every case, even
  // after the picture has failed.
  return (
    <View style={[st.frame, { height: mediaH }]} testID="story-media" dataSet={{ kind: s.kind }}>
      {failed === id ? (
        <T style={st.failed} testID="story-failed">
          {tr(STORY_FAILED)}
        </T>
      ) : s.kind === 'video' && s.image ? (
        <StoryVideo uri={s.image} h={mediaH} onFail={fail} />
      ) : s.image ? (
        <Image
          source={{ uri: s.image }}
          resizeMode="contain"
          style={[st.media, { height: mediaH }]}
          onError={fail}
          testID="story-image"
        />
      ) : null}
      {tint ? (
        <View
          style={[st.tint, { backgroundColor: tint }]}
          pointerEvents="none"
          testID="story-tint"
          dataSet={{ tint }}
        />
      ) : null}
      <StoryAudio s={s} />
    </View>
  );
});

/**
 * The white texts rely on `storyFill` having darkened the background. The tint, the sound bar and
 * a poll option's share bar are positioned absolutely, so they take no room in the layout;
 * `overflow: 'hidden'` on the option clips its share bar to the rounded corners, and `start` makes
 * it grow from the reading side.
 */
const useStyles = makeStyles(() => ({
  box: { width: '100%', justifyContent: 'center', alignItems: 'center', padding: 24 },
  boxText: { color: '#FFFFFF', fontSize: 24, lineHeight: 36, fontWeight: '700', textAlign: 'center' },
  textText: { color: '#FFFFFF', fontSize: 26, lineHeight: 40, fontWeight: '700', textAlign: 'center' },
  hint: { color: '#FFFFFFCC', marginTop: 14, textAlign: 'center' },
  linkBtn: { marginTop: 18, backgroundColor: '#D4AF37', borderRadius: 22, paddingHorizontal: 20, paddingVertical: 10 },
  linkText: { color: '#1A0B2E' },
  frame: { width: '100%', justifyContent: 'center', backgroundColor: '#000' },
  media: { width: '100%' },
  failed: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
  tint: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  soundBar: {
    position: 'absolute',
    bottom: 14,
    left: 14,
    right: 14,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: '#00000080',
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  soundText: { color: '#FFFFFF', fontSize: 12 },
  poll: { alignSelf: 'stretch', gap: 8, marginTop: 16 },
  opt: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#FFFFFF66',
    backgroundColor: '#00000059',
    overflow: 'hidden',
  },
  optMine: { borderColor: '#D4AF37', borderWidth: 1.5 },
  optBar: { position: 'absolute', top: 0, bottom: 0, start: 0, backgroundColor: '#FFFFFF33' },
  optText: { flex: 1, color: '#FFFFFF' },
  pct: { color: '#FFFFFF', marginStart: 8 },
  pollLine: { color: '#FFFFFF', fontSize: 12, textAlign: 'center', marginTop: 4 },
}));
