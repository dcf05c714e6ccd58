// One group or page: its cover and counts, the join, follow, request, withdraw and leave
// actions, the menu (invitations, sharing, report, members, settings, deletion) and the three
// tabs. The backend decides what is shown and allowed; this screen decides which controls a
// person sees by their role.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { showDialog } from '../ui/dialog';
import { KEEP_TAPS } from '../ui/helpers';
import { Btn, Card, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { ReportSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { deleteCommunity, joinCommunity, leaveCommunity } from './api/groups';
import { CommunityPosts } from './CommunityPosts';
import { isPage, isStaffRole, kindTitle, shareText } from './community-rules';
import { About, CommunityMenu, Cover, JoinRequests, MembersTab, MenuDots, type Tab, Tabs } from './community-sections';
import { MembersSheet, SettingsSheet } from './community-sheets';
import { InviteSheet } from './Invite';
import { PageItems } from './PageItems';
import { useCommunity } from './use-community';

/**
 * Draws one community from what useCommunity loads. The viewer's role picks the button, the menu
 * entries and the staff controls, and actions go through the hook's run, apart from deletion,
 * which handles the running flag itself.
 */
export default function Community({ param, back }: ScreenProps<'community'>) {
  const s = useStyles();
  const report = useStore((x) => x.report);
  const { me, say, row, members, posts, items, reloadAll, running, run, role, code } = useCommunity(param.id);
  const c = row.data;
  // Holds pending requests too, so its length is more than the number of accepted members. It is
  // empty until the members have loaded.
  const list = members.data ?? [];
  const [tab, setTab] = useState<Tab>('posts');
  const [menu, setMenu] = useState(false);
  // A single value rather than a flag per sheet, so two sheets can't be open at once; '' means
  // none.
  const [sheet, setSheet] = useState<'' | 'members' | 'settings' | 'report' | 'invite'>('');

  // No row means either still loading or nothing given by the backend, and row.busy tells which.
  // Hooks have to stay above this return, or their number would change between renders.
  if (!c) {
    return (
      <View style={s.screen} testID="community-screen">
        <Header title="مجموعة" onBack={back} />
        {row.busy ? (
          <Loading testID="community-loading" />
        ) : (
          <Card testID="community-gone">
            <T>غير متاح</T>
          </Card>
        )}
      </View>
    );
  }

  const page = isPage(c);
  // The join code arrives apart from the row. It is added only for the share text and the
  // invitation sheet; the other parts get the plain row.
  const withCode = { ...c, join_code: code };
  // A row without a privacy value is treated as public, so strangers get the join button and the
  // share entry.
  const privacy = c.privacy ?? 'public';
  const pending = list.filter((m) => m.role === 'pending');

  const join = () =>
    void run(async () => {
      // The backend's answer, not the privacy shown here, decides the message: 'pending' means the
      // request awaits approval, and other answers count as joined.
      const answer = await joinCommunity(c.id);
      say(answer === 'pending' ? 'تم إرسال طلبك للانضمام' : 'تم الانضمام');
    });
  // Serves leaving, unfollowing and withdrawing a request alike. The menu passes a success message
  // for run; the pending button passes none.
  const leave = (ok?: string) => void run(() => leaveCommunity(c.id), ok);
  const share = () => {
    // A rejected share is ignored on purpose of the empty catch, so it neither shows a message nor
    // becomes an unhandled rejection.
    platform.share.share({ message: shareText(withCode) }).catch(() => {});
  };
  // Asks first, since deletion takes all the posts with it. It bypasses run because success leaves
  // the screen instead of staying on it.
  const remove = () =>
    showDialog(tr('حذف'), tr('سيتم حذف كل المنشورات. متأكد؟'), [
      { text: tr('لا'), style: 'cancel' },
      {
        text: tr('حذف'),
        style: 'destructive',
        onPress: () => {
          // Checked when the person confirms, not when the dialog opens, because another action
          // may have started in between.
          if (running.current) return;
          running.current = true;
          deleteCommunity(c.id).then(
            () => {
              // The flag is released on both outcomes. Success goes back, as the community is
              // gone; failure stays here with a message and can be tried again.
              running.current = false;
              back();
            },
            () => {
              running.current = false;
              say('تعذر الحذف');
            },
          );
        },
      },
    ]);

  const entry = (label: string, act: () => void, testID: string, danger = false) => ({ label, act, testID, danger });
  // Entries that don't apply are null but keep their place, so the order is fixed. A pending
  // requester has a role, so gets invite and share but not report; leave is limited to member and
  // mod, which also keeps an owner from leaving. Pages have no members entry.
  const menuRows = [
    role ? entry('دعوة أصدقاء', () => setSheet('invite'), 'menu-invite') : null,
    page ? null : entry(`الأعضاء (${list.length})`, () => setSheet('members'), 'menu-members'),
    privacy !== 'secret' || role ? entry('مشاركة المجموعة', share, 'menu-share') : null,
    role ? null : entry('إبلاغ', () => setSheet('report'), 'menu-report'),
    role === 'owner' ? entry('تعديل المجموعة', () => setSheet('settings'), 'menu-settings') : null,
    role === 'member' || role === 'mod'
      ? entry(page ? 'إلغاء المتابعة' : 'مغادرة المجموعة', () => leave('تم'), 'menu-leave')
      : null,
    role === 'owner' ? entry('حذف المجموعة', remove, 'menu-delete', true) : null,
  ];

  // A stranger to a secret community gets no join button, and an empty flexible view fills its
  // place so the menu dots stay at the end of the row. Page items and, for staff, waiting join
  // requests are drawn outside the tab conditions, so they show whichever tab is open. The report
  // sheet stays mounted and is told through open when to show, unlike the other sheets, which
  // mount on opening and so start afresh.
  return (
    <View style={s.screen} testID="community-screen" dataSet={{ id: c.id, role: role ?? '' }}>
      <Header title={kindTitle(c)} onBack={back} />
      <ScrollView contentContainerStyle={s.page} {...KEEP_TAPS}>
        <Cover c={c} />
        <View style={s.actions}>
          {role === null && privacy !== 'secret' ? (
            <Btn
              kind="gold"
              label={page ? 'متابعة' : privacy === 'private' ? 'طلب انضمام' : 'انضمام'}
              onPress={join}
              flex
              testID="community-join"
            />
          ) : role === 'pending' ? (
            <Btn kind="outline" label="بانتظار الموافقة" onPress={() => leave()} flex testID="community-pending" />
          ) : role ? (
            <Btn kind="purple" label={page ? 'متابع' : 'عضو'} flex testID="community-member" />
          ) : (
            <View style={s.flex} />
          )}
          <MenuDots onPress={() => setMenu((o) => !o)} />
        </View>
        {menu ? <CommunityMenu entries={menuRows} onClose={() => setMenu(false)} /> : null}
        <Tabs tab={tab} onTab={setTab} />
        {tab === 'about' ? <About c={c} onMembers={() => setSheet('members')} /> : null}
        {tab === 'members' ? <MembersTab members={list} /> : null}
        {page ? <PageItems items={items.data ?? []} owner={role === 'owner'} pageId={c.id} run={run} /> : null}
        {isStaffRole(role) && pending.length > 0 ? <JoinRequests c={c} pending={pending} run={run} /> : null}
        {tab === 'posts' ? <CommunityPosts c={c} role={role} load={posts} run={run} /> : null}
      </ScrollView>

      {sheet === 'members' ? (
        <MembersSheet c={c} members={list} role={role} me={me} run={run} onClose={() => setSheet('')} />
      ) : null}
      {sheet === 'settings' ? <SettingsSheet c={c} onClose={() => setSheet('')} onSaved={reloadAll} /> : null}
      {sheet === 'invite' ? <InviteSheet c={withCode} onClose={() => setSheet('')} /> : null}
      <ReportSheet
        open={sheet === 'report'}
        onClose={() => setSheet('')}
        onPick={(r) => void report(c.id, r, 'community')}
      />
    </View>
  );
}

/**
 * The large bottom padding lets the last post scroll clear of the screen's lower edge.
 */
const useStyles = makeStyles(() => ({
  screen: { flex: 1 },
  page: { paddingBottom: 80 },
  flex: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 16, marginTop: 12 },
}));
