// The comparison of a care file's analyses over time.
import { useState } from 'react';
import { View } from 'react-native';
import { Btn, Card, T } from '../../ui/kit';
import { compare, dayMonth, type HistoryRow } from './model';
import { Tags, useStyles } from './report-parts';

/**
 * Compares two analyses by their stored tags and lists the history under them, newest first. The
 * history reverses a copy, because reverse() works in place and would turn round the array that
 * `compare` returned. `onDelete` is reached only through the second, confirming button.
 */
export function Progress({ items, onDelete }: { items: HistoryRow[]; onDelete: () => void }) {
  const s = useStyles();
  // True while the confirmation stands in place of the delete button; cancelling sets it back.
  const [asking, setAsking] = useState(false);
  // `compare` keeps the given order, so `items` must come oldest first. It drops rows marked out
  // of scope, so three items with one of them out of scope give two rows. Going from acne and
  // redness to redness and dullness, acne has improved, redness persists and dullness is fresh.
  const c = compare(items);
  // Undefined when there are no rows; it is read only in the branch that has at least two.
  const first = c.rows[0];
  // With a single row this is the same analysis as `first`, which is why the comparison asks for
  // two rows.
  const last = c.rows[c.rows.length - 1];
  return (
    <Card testID="ai-progress">
      <T bold style={s.sectionTitle}>
        متابعة التقدم
      </T>
      {c.rows.length < 2 ? (
        <T style={s.line}>
          أجرِ تحليلين على الأقل لهذا الملف لنقارن بينهما. المقارنة تتم من نتائج التحليلات المحفوظة، ولا نعيد تحليل الصور
          القديمة.
        </T>
      ) : (
        <>
          <T
            style={s.line}
          >{`مقارنة أول تحليل (${dayMonth(first.created_at)}) بآخر تحليل (${dayMonth(last.created_at)})`}</T>
          {c.improved.length ? (
            <>
              <T bold style={s.better}>
                تحسّن
              </T>
              <Tags tags={c.improved} on />
            </>
          ) : null}
          {c.persisting.length ? (
            <>
              <T bold>مستمر</T>
              <Tags tags={c.persisting} on={false} />
            </>
          ) : null}
          {c.fresh.length ? (
            <>
              <T bold style={s.warn}>
                ظهر حديثًا
              </T>
              <Tags tags={c.fresh} on={false} />
            </>
          ) : null}
          {!c.improved.length && !c.persisting.length && !c.fresh.length ? (
            <T style={s.muted}>لا توجد علامات كافية للمقارنة.</T>
          ) : null}
        </>
      )}
      {c.rows.length ? (
        <>
          <T bold style={s.historyHead}>
            سجل التحليلات
          </T>
          {[...c.rows].reverse().map((r) => (
            <View key={r.id} style={s.historyRow} testID="ai-progress-row">
              <T style={s.muted}>{dayMonth(r.created_at, true)}</T>
              <T numberOfLines={2}>{r.summary ?? ''}</T>
            </View>
          ))}
        </>
      ) : null}
      <View style={s.deleteBox}>
        {asking ? (
          <>
            <T style={s.warn}>سيتم حذف الملف وكل تحليلاته نهائيًا.</T>
            <View style={s.row}>
              <Btn small kind="purple" label="نعم، احذف الملف" onPress={onDelete} testID="ai-delete-yes" />
              <Btn small kind="ghost" label="إلغاء" onPress={() => setAsking(false)} testID="ai-delete-no" />
            </View>
          </>
        ) : (
          <Btn small kind="outline" label="حذف هذا الملف" onPress={() => setAsking(true)} testID="ai-delete" />
        )}
      </View>
    </Card>
  );
}
