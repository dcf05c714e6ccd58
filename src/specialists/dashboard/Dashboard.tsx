// The business page of a specialist or a company: shortcuts to the business screens, the own
// figures, the wallet balance, and either a switch per service or the company's team.
import { memo, useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../../client';
import { tr } from '../../i18n';
import type { Go, ScreenProps } from '../../nav';
import { useStore } from '../../store';
import { useLoad } from '../../store/use-load';
import { UserText } from '../../ui/helpers';
import { Icon } from '../../ui/Icon';
import { Btn, Card, Chip, Field, Header, T } from '../../ui/kit';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { C } from '../../ui/theme';
import { readBalance } from '../../wallet';
import { type Member, type Role, readFigures, readTeam, removeTeamMember, setTeamMember } from '../api/dashboard';
import { changeService, type DashService, readDashServices } from '../api/services';
import { balanceText, figureCells, tilesFor } from './dash-data';

/**
 * The roles a team member can hold, in the order the chips show them, each with its label.
 */
const ROLES: readonly [Role, string][] = [
  ['jobs', 'إدارة المتقدمين'],
  ['viewer', 'عرض فقط'],
];

/**
 * Holds the loads of the whole page and hands act down to the cards, so every change made here
 * reports and reloads in the same way. The cards keep no copy of the loaded data.
 */
export default function Dashboard({ go, back }: ScreenProps<'dashboard'>) {
  const s = useStyles();
  const me = useStore((x) => x.me);
  const say = useStore((x) => x.say);
  // Empty until the person is known; the services load checks for that and reads nothing.
  const uid = me?.id ?? '';
  // Any other account kind, or none, falls through to the specialist's layout.
  const company = me?.account === 'company';

  const figures = useLoad('dash-figures', readFigures, [uid]);
  // Hooks cannot be called conditionally, so both loads exist for every account and the condition
  // sits inside: the one that does not apply answers with an empty list and sends no request.
  const team = useLoad('dash-team', async () => (company ? await readTeam() : []), [uid, company]);
  const services = useLoad('dash-services', async () => (company || !uid ? [] : await readDashServices(uid)), [
    uid,
    company,
  ]);

  // money is never shown from an earlier opening; a failed read keeps the waiting line
  const balance = useLoad('dash-balance', readBalance, [uid], { fresh: true, quiet: true }).data ?? null;

  // Taken out of the load results so that act can depend on the two functions alone.
  const reloadTeam = team.load;
  const reloadServices = services.load;
  // Runs one change, shows its toast and asks for fresh lists. A failed change becomes a toast and
  // false instead of a rejection, so a button can call it and ignore the promise, while the add
  // form uses the answer. It is memoized because the service rows are, and a new function on each
  // render would redraw them all.
  const act = useCallback(
    async (f: () => Promise<unknown>, done?: string): Promise<boolean> => {
      try {
        // The await keeps a rejection inside this try; without it the success toast would show
        // before the outcome is known.
        await f();
        // Callers that pass no text succeed silently, as a change of role does.
        if (done) say(done);
        // The reloads are started, not waited for, so true means the change went through, not that
        // the new list is already on screen.
        reloadTeam();
        reloadServices();
        return true;
      } catch (e) {
        // The error's own message comes first; the general sentence is used only when there is
        // none.
        say(msgOf(e) || 'تعذر التنفيذ');
        return false;
      }
    },
    [say, reloadTeam, reloadServices],
  );

  // The balance is compared with null, not tested for truth, so a wallet holding 0 shows its
  // balance and not the waiting line. The tile leading to me also passes a tab number, so it is
  // handled apart; the cast on the others only satisfies the type of go, and the tile's real
  // target is what gets passed.
  return (
    <View style={s.screen} testID="dashboard-screen" dataSet={{ kind: company ? 'company' : 'specialist' }}>
      <Header title={company ? 'لوحة الشركة' : 'لوحة المتخصص'} onBack={back} />
      <ScrollView contentContainerStyle={s.page}>
        <View style={s.grid}>
          {tilesFor(company).map((t) => (
            <Tap
              key={t.s}
              style={s.tile}
              onPress={() => (t.s === 'me' ? go('me', 0) : go(t.s as 'wallet'))}
              accessibilityRole="button"
              testID={`dash-tile-${t.s}`}
            >
              <View style={s.tileIcon}>
                <Icon name={t.icon} size={22} color={C.accent} />
              </View>
              <T style={s.tileText} numberOfLines={2}>
                {t.label}
              </T>
            </Tap>
          ))}
        </View>
        <Card testID="dash-overview">
          <T bold style={s.cardTitle}>
            نظرة عامة
          </T>
          <View style={s.figures}>
            {figureCells(figures.data, company).map((c) => (
              <View key={c.key} style={s.figure} testID={`dash-fig-${c.key}`}>
                <T bold style={s.figureN}>
                  {c.value}
                </T>
                <T style={s.figureL}>{c.label}</T>
              </View>
            ))}
          </View>
          {balance === null ? (
            <T style={s.muted} testID="dash-balance-wait">
              جارٍ قراءة رصيد محفظتك...
            </T>
          ) : (
            <View style={s.balance} testID="dash-balance">
              <T style={s.muted}>رصيد محفظتك</T>
              <T bold style={s.balanceN}>
                {balanceText(balance)}
              </T>
              <Btn small kind="gold" label="المحفظة والأرباح" onPress={() => go('wallet')} testID="dash-wallet" />
            </View>
          )}
        </Card>
        {company ? (
          <TeamCard members={team.data ?? []} act={act} go={go} />
        ) : (
          <Card testID="dash-services">
            <T bold style={s.cardTitle}>
              إدارة الخدمات
            </T>
            {(services.data ?? []).map((v) => (
              <ServiceSwitch key={v.id} v={v} act={act} />
            ))}
            <T style={[s.muted, s.gap]}>الإضافة والتعديل والحذف من حسابي ثم خدماتي. الحجوزات من حسابي ثم حجوزاتي.</T>
          </Card>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The shape of the page's act: the change to run, an optional success text, and whether it worked.
 */
type Act = (f: () => Promise<unknown>, done?: string) => Promise<boolean>;

/**
 * Redrawn only when its service or act changes, so typing or loading elsewhere on the page leaves
 * the rows alone.
 */
const ServiceSwitch = memo(function ServiceSwitch({ v, act }: { v: DashService; act: Act }) {
  const s = useStyles();
  // Both the value sent and the toast come from the state before the press: an active service
  // sends active false and says it was stopped. The row does not flip by itself; it changes when
  // the reloaded list arrives, so a refused change leaves it as it was.
  const toggle = () =>
    void act(() => changeService(v.id, { active: !v.active }), v.active ? 'تم إيقاف الخدمة' : 'تم تفعيل الخدمة');
  return (
    <View style={s.line} testID={`dash-service-${v.id}`}>
      <UserText style={s.grow} numberOfLines={2}>
        {`${v.name} · ${v.price_egp} ${tr('ج.م')}${v.active ? '' : tr(' (متوقفة)')}`}
      </UserText>
      <Btn
        small
        kind={v.active ? 'outline' : 'purple'}
        label={v.active ? 'إيقاف' : 'تفعيل'}
        onPress={toggle}
        testID={`dash-toggle-${v.id}`}
      />
    </View>
  );
});

/**
 * Keeps no choice of its own: the lit chip is whatever role the parent passes. For a member a pick
 * is sent at once, while in the add form it only changes the form's state.
 */
function RoleChips({ role, onPick, testID }: { role: Role; onPick: (r: Role) => void; testID: string }) {
  return (
    <View style={{ flexDirection: 'row' }}>
      {ROLES.map(([r, label]) => (
        <Chip key={r} label={label} on={role === r} onPress={() => onPick(r)} testID={`${testID}-${r}`} />
      ))}
    </View>
  );
}

/**
 * Lists the members and adds new ones. Adding and changing a role share one call that names the
 * person by username; removal goes by member_id.
 */
function TeamCard({ members, act, go }: { members: readonly Member[]; act: Act; go: Go }) {
  const s = useStyles();
  const [uname, setUname] = useState('');
  // New members start with the view-only role unless another chip is picked.
  const [role, setRole] = useState<Role>('viewer');
  const add = async () => {
    // The name is sent as typed and cleared only after success, so a refused name stays in the
    // field to be corrected. The picked role is kept for the next member.
    if (await act(() => setTeamMember(uname, role), 'تمت الإضافة')) setUname('');
  };
  return (
    <Card testID="dash-team">
      <T bold style={s.cardTitle}>
        الموظفون
      </T>
      {members.map((m) => (
        <View key={m.member_id} style={s.member} testID={`dash-member-${m.member_id}`}>
          <UserText style={s.bold}>{m.p?.full_name ?? ''}</UserText>
          <UserText style={s.muted}>{`@${m.p?.username ?? ''}`}</UserText>
          <View style={s.line}>
            <RoleChips
              role={m.role}
              onPick={(r) => void act(() => setTeamMember(m.p?.username ?? null, r))}
              testID={`dash-member-${m.member_id}-role`}
            />
            <Btn
              small
              kind="outline"
              label="حذف"
              onPress={() => void act(() => removeTeamMember(m.member_id), 'تم الحذف')}
              testID={`dash-member-${m.member_id}-remove`}
            />
          </View>
        </View>
      ))}
      <Field label="اسم مستخدم الموظف (بدون @)" value={uname} onChange={setUname} testID="dash-team-uname" />
      <RoleChips role={role} onPick={setRole} testID="dash-team-role" />
      <Btn label="إضافة موظف" onPress={() => void add()} style={s.gap} testID="dash-team-add" />
      <Btn
        kind="outline"
        label="إدارة الوظائف والمتقدمين"
        onPress={() => go('me', 2)}
        style={s.gap}
        testID="dash-jobs"
      />
    </Card>
  );
}

/**
 * Widths set the columns: tiles at 25% make four to a row, so nine tiles fill three rows and eight
 * fill two. Figures at 33.33% make three to a row; together they stay just under 100%, since
 * anything over would push the third onto a new line.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 110 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, marginVertical: 6 },
  tile: { width: '25%', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 2, gap: 6 },
  tileIcon: {
    width: 48,
    height: 48,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { fontSize: 11, textAlign: 'center' },
  cardTitle: { fontSize: 15, marginBottom: 8 },
  figures: { flexDirection: 'row', flexWrap: 'wrap' },
  figure: { width: '33.33%', alignItems: 'center', paddingVertical: 8 },
  figureN: { fontSize: 20, color: c.accentText },
  figureL: { fontSize: 11, color: c.muted, textAlign: 'center' },
  muted: { color: c.muted, fontSize: 12 },
  balance: { alignItems: 'center', gap: 6, marginTop: 10 },
  balanceN: { fontSize: 20 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  member: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: c.line },
  gap: { marginTop: 10 },
}));
