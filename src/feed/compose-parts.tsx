// Pieces the post and story composers share: the row of the chosen sound, the filter chips of
// a reel and the filter samples of a story.
import { memo } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import { cutText, UserText } from '../ui/helpers';
import { Chip, Field, T } from '../ui/kit';
import { PressSurface } from '../ui/press-surface';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import type { SoundItem } from './sounds';
import { FILTERS } from './story-data';

/** An http or https address without blanks, in any letter case: what a link post or story takes. */
/** The dashed tile a composer's picker is drawn as. */
export const DASHED_TILE = {
  borderRadius: 18,
  borderWidth: 1.5,
  borderStyle: 'dashed',
  borderColor: '#D4AF3780',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export const okLink = (link: string) => /^https?:\/\/\S+$/i.test(link);

export interface ChosenSoundProps {
  sound: SoundItem | null;
  /** The row's title while no sound is chosen, and the line under it. */
  empty: string;
  sub: string;
  onOpen: () => void;
  onClear: () => void;
}

/** The chosen sound with its credit, or the invitation to choose one; the row opens the library. */
export const ChosenSound = memo(function ChosenSound({ sound, empty, sub, onOpen, onClear }: ChosenSoundProps) {
  const s = useStyles();
  return (
    <PressSurface
      onPress={onOpen}
      style={[s.sound, sound ? s.soundOn : null]}
      role="button"
      label={tr(sound ? sound.t : empty)}
      testID="compose-sound"
      dataSet={{ chosen: sound ? '1' : '0' }}
    >
      <T style={s.note}>🎵</T>
      <View style={s.flex}>
        <T bold numberOfLines={1}>
          {sound ? sound.t : empty}
        </T>
        {sound ? (
          <UserText style={s.muted} numberOfLines={1}>
            {[sound.artist, sound.lic].join(' · ')}
          </UserText>
        ) : (
          <T style={s.muted} numberOfLines={2}>
            {sub}
          </T>
        )}
      </View>
      {sound ? (
        <Tap onPress={onClear} hitSlop={10} accessibilityRole="button" testID="compose-sound-clear">
          <T style={s.x}>✕</T>
        </Tap>
      ) : (
        <T bold style={s.gold}>
          اختر
        </T>
      )}
    </PressSurface>
  );
});

export interface PollOptionsProps {
  options: readonly string[];
  onChange: (options: string[]) => void;
  /** The longest option, cut as typed. */
  max: number;
  /** The label of the button that adds a field while there are fewer than four. */
  add: string;
  /** The test id prefix of the fields and the button. */
  id: string;
}

/** The option fields of a poll, "الخيار <n>", and the button adding one up to four; none is removed. */
export function PollOptions({ options, onChange, max, add, id }: PollOptionsProps) {
  const s = useStyles();
  return (
    <View testID={`${id}-options`}>
      {options.map((o, i) => (
        <Field
          // biome-ignore lint/suspicious/noArrayIndexKey: an option is addressed by its position
          key={i}
          label={`الخيار ${i + 1}`}
          value={o}
          onChange={(t) => onChange(options.map((x, j) => (j === i ? cutText(t, max) : x)))}
          testID={`${id}-option-${i}`}
        />
      ))}
      {options.length < 4 ? (
        <Tap onPress={() => onChange([...options, ''])} testID={`${id}-add-option`}>
          <T style={s.addLink}>{add}</T>
        </Tap>
      ) : null}
    </View>
  );
}

/** The address field of a link post or story: trimmed and cut to 300 as typed. */
export function LinkField({
  value,
  onChange,
  testID,
}: {
  value: string;
  onChange: (v: string) => void;
  testID: string;
}) {
  return (
    <Field
      label="الرابط (https://...)"
      value={value}
      onChange={(t) => onChange(cutText(t.trim(), 300))}
      testID={testID}
    />
  );
}

/** One chip per filter, the chosen key lit. */
export const FilterChips = memo(function FilterChips({
  value,
  onChange,
}: {
  value: string;
  onChange: (k: string) => void;
}) {
  const s = useStyles();
  return (
    <View style={s.chips}>
      {FILTERS.map((f) => (
        <Chip key={f.k} label={f.l} on={f.k === value} onPress={() => onChange(f.k)} testID={`filter-${f.k}`} />
      ))}
    </View>
  );
});

/** One sample per filter: the picture (or a dark tile for a video) under the filter's tint. */
export const FilterStrip = memo(function FilterStrip({
  value,
  picture,
  onChange,
}: {
  value: string;
  /** The picked picture; none for a video. */
  picture?: string;
  onChange: (k: string) => void;
}) {
  const s = useStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.strip}>
      {FILTERS.map((f) => {
        const on = f.k === value;
        return (
          <Tap
            key={f.k}
            onPress={() => onChange(f.k)}
            style={s.sample}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            testID={`filter-${f.k}`}
            dataSet={{ on: on ? '1' : '0' }}
          >
            <View style={[s.sampleBox, on ? s.sampleOn : null]}>
              {picture ? <Image source={{ uri: picture }} style={s.sampleImg} /> : null}
              {f.ov ? <View style={[s.tint, { backgroundColor: f.ov }]} pointerEvents="none" /> : null}
            </View>
            <T style={[s.sampleLabel, on ? s.gold : null]} numberOfLines={1}>
              {f.l}
            </T>
          </Tap>
        );
      })}
    </ScrollView>
  );
});

const useStyles = makeStyles(({ c }) => ({
  sound: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: '#ffffff08',
    padding: 12,
    marginVertical: 10,
  },
  soundOn: { borderColor: c.accent, borderWidth: 1.5 },
  note: { fontSize: 20 },
  flex: { flex: 1 },
  muted: { color: c.muted, fontSize: 12 },
  gold: { color: c.accentText },
  x: { fontSize: 16, color: c.muted, paddingHorizontal: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  addLink: { color: c.accentText, paddingVertical: 6 },
  strip: { gap: 10, paddingVertical: 8 },
  sample: { alignItems: 'center', width: 60 },
  sampleBox: {
    width: 56,
    height: 56,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#1A0B2E',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  sampleOn: { borderColor: c.accent },
  sampleImg: { width: 56, height: 56 },
  tint: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  sampleLabel: { fontSize: 11, marginTop: 4, color: c.soft },
}));
