// The open reports, oldest first, each settled by itself: content hidden or the account
// suspended, a post's comments locked, dismissed, or marked reviewed.
import { View } from 'react-native';
import { Empty } from '../ui/helpers';
import { Btn, Card, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import type { Act } from './Admin';
import { type ReportRow, reportActions, reportTypeLabel } from './panel-data';

/**
 * Keeps no state of its own: the rows come from the parent, and a settled report leaves the screen
 * when the parent passes a list without it.
 */
export function ReportsTab({ reports, act }: { reports: ReportRow[]; act: Act }) {
  const s = useStyles();
  if (reports.length === 0) return <Empty card m="لا توجد بلاغات مفتوحة" testID="reports-empty" />;
  // The buttons depend on the report, as reportActions returns them with their calls and success
  // text, which go to act unchanged. The label serves as the key, so two actions of one report
  // must not share a label. A reporter without a name shows as a question mark.
  return (
    <>
      {reports.map((r) => (
        <Card key={r.id} testID="report-card">
          <T bold>{[reportTypeLabel(r.target_type), ' · من ', r.r?.full_name || '؟']}</T>
          {r.reason ? <T style={s.reason}>{r.reason}</T> : null}
          <View style={s.row}>
            {reportActions(r).map((a) => (
              <Btn
                key={a.label}
                small
                kind={a.kind}
                label={a.label}
                onPress={() => void act(a.calls, a.done)}
                testID={`report-${a.label}`}
              />
            ))}
          </View>
        </Card>
      ))}
    </>
  );
}

const useStyles = makeStyles(({ c }) => ({
  reason: { color: c.muted, fontSize: 12, marginTop: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
}));
