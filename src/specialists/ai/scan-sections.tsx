// The scan screen's sections of an open file: its history, the photos of the next analysis,
// what the person tells about themselves, and the age check with the run button.
import type { Dispatch, SetStateAction } from 'react';
import { Image, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { Btn, Card, Chip, Field, T } from '../../ui/kit';
import { cornerBadge, makeStyles } from '../../ui/styles';
import { Spinner, Tap } from '../../ui/tap';
import { C } from '../../ui/theme';
import {
  AGES,
  AI_NAME,
  type AiCtx,
  areaLabel,
  dayMonth,
  HAIR_TYPES,
  type HistoryRow,
  MAX_PHOTOS,
  SKIN_TYPES,
} from './model';
import type { Photo } from './use-ai-scan';

/**
 * The list must already be loaded: there is no waiting state, and an empty array means the file
 * has no analyses, which shows the sentence saying so. A press hands over the whole row, stored
 * result included, so the caller can show that report without a second read.
 */
export function HistoryCard({ history, onPick }: { history: readonly HistoryRow[]; onPick: (h: HistoryRow) => void }) {
  const s = useStyles();
  return (
    <Card testID="ai-history">
      <T bold style={s.title}>
        سجل تحليلاتي
      </T>
      {history.length === 0 ? <T style={s.muted}>لا توجد تحليلات سابقة بعد.</T> : null}
      {history.map((h) => (
        <Tap key={h.id} style={s.historyRow} onPress={() => onPick(h)} testID="ai-history-row">
          <T style={s.muted}>{`${dayMonth(h.created_at)} · ${areaLabel(h.area)}`}</T>
          <T numberOfLines={2}>{h.summary ?? ''}</T>
        </Tap>
      ))}
    </Card>
  );
}

/**
 * onRemove receives a position in the photos passed for this render, so the caller must remove
 * from that same list in the same order.
 */
interface PhotoCardProps {
  photos: readonly Photo[];
  onAdd: () => void;
  onRemove: (index: number) => void;
  onVideo: () => void;
}

/**
 * The uri serves as the key, so two photos must not share one. The add tile disappears once
 * MAX_PHOTOS is reached. The video button stays in place even with photos chosen; fromVideo in the
 * scan hook then answers with a message asking to remove them first.
 */
export function PhotoCard({ photos, onAdd, onRemove, onVideo }: PhotoCardProps) {
  const s = useStyles();
  return (
    <Card testID="ai-photos">
      <T bold style={s.title}>
        الصور (حتى 3)
      </T>
      <T style={s.small}>
        لأفضل نتيجة: صورة أمامية للوجه، وأخرى جانبية، وصورة قريبة للشعر أو الفروة. في إضاءة طبيعية واضحة، بدون فلتر أو
        مكياج.
      </T>
      <View style={s.photos}>
        {photos.map((p, i) => (
          <View key={p.uri} style={s.photo} testID="ai-photo">
            <Image source={{ uri: p.uri }} style={s.photoImg} />
            <Tap style={s.remove} onPress={() => onRemove(i)} testID="ai-photo-remove" accessibilityRole="button">
              <T style={s.removeText}>✕</T>
            </Tap>
          </View>
        ))}
        {photos.length < MAX_PHOTOS ? (
          <Tap style={[s.photo, s.add]} onPress={onAdd} testID="ai-photo-add" accessibilityRole="button">
            <T style={s.plus}>+</T>
          </Tap>
        ) : null}
      </View>
      <Btn small kind="ghost" label="أو حلّل فيديو (نأخذ 3 لقطات منه)" onPress={onVideo} testID="ai-video" />
    </Card>
  );
}

/**
 * These are the answers chosen from a fixed list. The goals and allergies in AiCtx are free text,
 * so they are typed into fields and have no place here.
 */
type CtxKey = 'age' | 'skin' | 'hair';

/**
 * At most one chip per group is lit, the one whose text equals the stored answer. Pressing a lit
 * chip stores an empty string, which clears the answer; pressing another replaces it. The updater
 * compares with the latest c rather than the rendered ctx, so quick presses build on each other.
 * The text in list is label, stored value and test id at once, so after a change of wording an
 * answer kept in the old words lights no chip.
 */
function Options({
  label,
  k,
  list,
  ctx,
  setCtx,
}: {
  label: string;
  k: CtxKey;
  list: readonly string[];
  ctx: AiCtx;
  setCtx: Dispatch<SetStateAction<AiCtx>>;
}) {
  const s = useStyles();
  return (
    <View style={s.options}>
      <T bold style={s.optionHead}>
        {label}
      </T>
      <View style={s.chips}>
        {list.map((o) => (
          <Chip
            key={o}
            label={o}
            on={ctx[k] === o}
            onPress={() => setCtx((c) => ({ ...c, [k]: c[k] === o ? '' : o }))}
            testID={`ai-${k}-${o}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * setCtx is a state dispatcher because its callers update one field from the latest object and
 * keep the others. The note is a single string outside ctx, so a plain setter is enough for it.
 */
interface AboutCardProps {
  open: boolean;
  onToggle: () => void;
  ctx: AiCtx;
  setCtx: Dispatch<SetStateAction<AiCtx>>;
  note: string;
  setNote: (t: string) => void;
}

/**
 * The answers live with the caller and not in this card. Closing it unmounts the chips and fields,
 * yet what was typed is there again on reopening, and it still counts for the analysis while
 * hidden.
 */
export function AboutCard({ open, onToggle, ctx, setCtx, note, setNote }: AboutCardProps) {
  const s = useStyles();
  return (
    <Card testID="ai-about">
      <Tap style={s.fileHead} onPress={onToggle} testID="ai-about-toggle">
        <View style={s.grow}>
          <T bold style={s.title}>
            عرّفنا على نفسك (اختياري)
          </T>
          <T style={s.small}>فئة عمرية، نوع بشرة وشعر، أهدافك وحساسيتك، لتقرير أدق وأنسب لك</T>
        </View>
        <Icon name={open ? 'close' : 'plus'} size={20} color={C.accent} />
      </Tap>
      {open ? (
        <View style={s.aboutBody}>
          <Options label="الفئة العمرية" k="age" list={AGES} ctx={ctx} setCtx={setCtx} />
          <Options label="نوع البشرة" k="skin" list={SKIN_TYPES} ctx={ctx} setCtx={setCtx} />
          <Options label="نوع الشعر" k="hair" list={HAIR_TYPES} ctx={ctx} setCtx={setCtx} />
          <Field
            label="هدفك (مثال: ترطيب أعمق، تقليل الحبوب)"
            value={ctx.goals}
            onChange={(t) => setCtx((c) => ({ ...c, goals: t }))}
            testID="ai-goals"
          />
          <Field
            label="مكونات تتحسس منها أو تتجنبها (اختياري)"
            value={ctx.allergies}
            onChange={(t) => setCtx((c) => ({ ...c, allergies: t }))}
            testID="ai-allergies"
          />
          <Field
            label="ملاحظة اختيارية (مثال: الحبوب ظهرت من أسبوعين)"
            value={note}
            onChange={setNote}
            testID="ai-note"
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The two flags do different work: confirmed decides whether the tick row is drawn at all, while
 * consent just picks its wording, leaving out the terms when they were already accepted.
 */
interface RunControlProps {
  confirmed: boolean;
  consent: boolean;
  busy: boolean;
  onTick: () => void;
  onRun: () => void;
}

/**
 * The tick row goes away once confirmed is true, so the box needs no ticked look. The run button
 * can be pressed before the tick; runScan in the scan hook then answers with a message and sends
 * nothing. While busy, the spinner takes the button's place, so a second run can't be started from
 * here.
 */
export function RunControl({ confirmed, consent, busy, onTick, onRun }: RunControlProps) {
  const s = useStyles();
  return (
    <View style={s.run}>
      {!confirmed ? (
        <Tap
          onPress={onTick}
          style={s.tickRow}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: confirmed }}
          testID="ai-confirm"
        >
          <View style={s.box} />
          <T style={s.tickText}>
            {consent ? 'أؤكد أن عمري 18 سنة أو أكثر' : 'أؤكد أن عمري 18 سنة أو أكثر وأوافق على شروط الاستخدام'}
          </T>
        </Tap>
      ) : null}
      {busy ? (
        <View style={s.busy} testID="ai-busy">
          <Spinner />
          <T style={s.muted}>جارٍ إعداد تقريرك الاحترافي، قد يستغرق دقيقة...</T>
        </View>
      ) : (
        <Btn kind="gold" label={AI_NAME} onPress={onRun} testID="ai-run" />
      )}
    </View>
  );
}

/**
 * The add tile combines photo with add, so it keeps the same 92 by 92 square as the pictures
 * beside it. The overflow on photo clips the image to the rounded corners. The remove badge is
 * placed with end instead of right, so it follows the reading direction.
 */
const useStyles = makeStyles(({ c }) => ({
  title: { fontSize: 15, marginBottom: 4 },
  muted: { color: c.muted, fontSize: 13 },
  small: { color: c.muted, fontSize: 12, lineHeight: 18, marginTop: 4 },
  fileHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  historyRow: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: c.line },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginVertical: 12 },
  photo: { width: 92, height: 92, borderRadius: 16, overflow: 'hidden' },
  photoImg: { width: 92, height: 92 },
  add: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { color: c.accentText, fontSize: 30 },
  remove: cornerBadge(24, { top: 4, end: 4 }),
  removeText: { color: '#FFFFFF', fontSize: 12 },
  options: { marginTop: 10 },
  optionHead: { marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  aboutBody: { marginTop: 6 },
  run: { paddingHorizontal: 16, marginVertical: 8, gap: 10 },
  busy: { alignItems: 'center', gap: 8, paddingVertical: 10 },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, borderColor: c.accent },
  tickText: { flex: 1, color: c.soft, lineHeight: 20 },
}));
