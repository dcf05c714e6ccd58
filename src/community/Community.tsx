// One group or page: its cover and counts, the join, follow, request, withdraw and leave
// actions, the menu (invitations, sharing, report, members, settings, deletion) and the three
// tabs. The backend decides what is shown and allowed; this screen decides which controls a
// person sees by their role.
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { msgOf, rest, rpc } from '../client';
import { tr } from '../i18n/tr';
import { navPerson, type ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { useLoad } from '../store/use-load';
import { Avatar } from '../ui/avatar';
import { showDialog } from '../ui/dialog';
import { Grad } from '../ui/Grad';
import { KEEP_TAPS } from '../ui/helpers';
import { SImg } from '../ui/images';
import { Btn, Card, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { ReportSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { C, G } from '../ui/theme';
import { CommunityPosts, loadPosts } from './CommunityPosts';
import {
  type CommunityInfo,
  type CommunityMember,
  communityPath,
  countWord,
  firstLetter,
  isPage,
  isStaffRole,
  itemsPath,
  kindTitle,
  membersPath,
  type PageItem,
  PRIVACY_LABELS,
  roleIn,
  shareText,
} from './community-data';
import { MembersSheet, SettingsSheet } from './community-sheets';
import { InviteSheet } from './Invite';
import { PageItems } from './PageItems';

export const RUN_FAIL = 'تعذر التنفيذ';

/** Runs one action of the screen at a time: a tap while another runs is ignored. */
export type Run = (action: () => Promise<unknown>, ok?: string) => Promise<boolean>;

type Tab = 'about' | 'posts' | 'members';

export default function Community({ param, back }: ScreenProps<'community'>) {
  const s = useStyles();
  const id = param.id;
  const me = useStore((x) => x.me?.id);
  const say = useStore((x) => x.say);
  const report = useStore((x) => x.report);
  const feedCount = useStore((x) => x.posts?.length ?? 0);

  const row = useLoad('community-row', async () => {
    const r = await rest<CommunityInfo[]>(communityPath(id));
    return Array.isArray(r) && r[0] ? r[0] : undefined;
  }, [id]);
  const members = useLoad('community-members', async () => {
    const r = await rest<CommunityMember[]>(membersPath(id));
    return Array.isArray(r) ? r : [];
  }, [id]);
  const posts = useLoad('community-posts', () => loadPosts(id, me), [id, feedCount]);
  const items = useLoad('community-items', async () => {
    const r = await rest<PageItem[]>(itemsPath(id));
    return Array.isArray(r) ? r : [];
  }, [id]);

  const reloadAll = useCallback(async () => {
    await Promise.all([row.load(), members.load(), posts.load(), items.load()]);
  }, [row.load, members.load, posts.load, items.load]);

  const running = useRef(false);
  const run: Run = useCallback(
    async (action, ok) => {
      if (running.current) return false;
      running.current = true;
      try {
        await action();
      } catch (e) {
        say(msgOf(e) || RUN_FAIL);
        return false;
      } finally {
        running.current = false;
      }
      if (ok) say(ok);
      void reloadAll();
      return true;
    },
    [say, reloadAll],
  );

  const c = row.data;
  const list = members.data ?? [];
  const role = roleIn(members.data, me);
  const [tab, setTab] = useState<Tab>('posts');
  const [menu, setMenu] = useState(false);
  const [sheet, setSheet] = useState<'' | 'members' | 'settings' | 'report' | 'invite'>('');
  const code = useJoinCode(c, role);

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
  const withCode = { ...c, join_code: code };
  const privacy = c.privacy ?? 'public';
  const pending = list.filter((m) => m.role === 'pending');

  const join = () =>
    void run(async () => {
      const answer = await rpc<string>('join_community', { cid: c.id });
      say(answer === 'pending' ? 'تم إرسال طلبك للانضمام' : 'تم الانضمام');
    });
  const leave = (ok?: string) => void run(() => rpc('leave_community', { cid: c.id }), ok);
  const share = () => {
    platform.share.share({ message: shareText(withCode) }).catch(() => {});
  };
  const remove = () =>
    showDialog(tr('حذف'), tr('سيتم حذف كل المنشورات. متأكد؟'), [
      { text: tr('لا'), style: 'cancel' },
      {
        text: tr('حذف'),
        style: 'destructive',
        onPress: () => {
          if (running.current) return;
          running.current = true;
          rest(`communities?id=eq.${encodeURIComponent(c.id)}`, 'DELETE').then(
            () => {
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

  const entry = (label: string, act: () => void, testID: string, danger = false) => (
    <Pressable
      key={testID}
      onPress={() => {
        setMenu(false);
        act();
      }}
      style={s.menuRow}
      accessibilityRole="button"
      testID={testID}
    >
      <T style={danger ? s.danger : undefined}>{label}</T>
    </Pressable>
  );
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
          <Pressable
            onPress={() => setMenu((o) => !o)}
            style={s.dots}
            accessibilityRole="button"
            accessibilityLabel={tr('القائمة')}
            testID="community-menu"
          >
            <T bold style={s.dotsText}>
              ⋯
            </T>
          </Pressable>
        </View>
        {menu ? (
          <Card style={s.menu} testID="community-menu-card">
            {menuRows}
          </Card>
        ) : null}

        <View style={s.tabs}>
          {(
            [
              ['about', 'نبذة'],
              ['posts', 'المنشورات'],
              ['members', 'الأعضاء'],
            ] as const
          ).map(([k, label]) => (
            <Pressable
              key={k}
              onPress={() => setTab(k)}
              style={[s.tab, tab === k ? s.tabOn : null]}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === k }}
              testID={`tab-${k}`}
            >
              <T bold={tab === k} style={tab === k ? s.tabOnText : s.tabText}>
                {label}
              </T>
            </Pressable>
          ))}
        </View>

        {tab === 'about' ? <About c={c} onMembers={() => setSheet('members')} /> : null}
        {tab === 'members' ? <MembersTab members={list} /> : null}
        {page ? <PageItems items={items.data ?? []} owner={role === 'owner'} pageId={c.id} run={run} /> : null}
        {isStaffRole(role) && pending.length > 0 ? (
          <Card testID="join-requests">
            <T bold>{`${tr('طلبات الانضمام (')}${pending.length})`}</T>
            {pending.map((m) => (
              <View key={m.user_id} style={s.request} testID="join-request" dataSet={{ uid: m.user_id }}>
                <T style={s.flex} numberOfLines={1}>
                  {m.p?.full_name || 'عضو'}
                </T>
                <Btn
                  small
                  kind="gold"
                  label="قبول"
                  onPress={() => void run(() => rpc('manage_member', { cid: c.id, uid: m.user_id, act: 'approve' }))}
                  testID="request-approve"
                />
                <Btn
                  small
                  kind="ghost"
                  label="رفض"
                  onPress={() => void run(() => rpc('manage_member', { cid: c.id, uid: m.user_id, act: 'reject' }))}
                  testID="request-reject"
                />
              </View>
            ))}
          </Card>
        ) : null}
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

/** The join code of a secret group, asked for by its owner and moderators only. */
function useJoinCode(c: CommunityInfo | undefined, role: string | null): string | null {
  const want = !!c && c.privacy === 'secret' && isStaffRole(role as never);
  const code = useLoad(
    'community-code',
    async () => (want && c ? ((await rpc<string | null>('community_join_code', { cid: c.id })) ?? null) : null),
    [c?.id ?? '', want],
    { quiet: true },
  );
  return want ? (code.data ?? null) : null;
}

function Cover({ c }: { c: CommunityInfo }) {
  const s = useStyles();
  return (
    <View style={s.cover} testID="community-cover">
      {c.cover_url ? (
        <SImg uri={c.cover_url} style={s.coverImg} />
      ) : (
        <Grad colors={G.purple} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.coverImg} />
      )}
      <View style={s.shade} />
      <T style={s.brand}>سولفينا</T>
      <View style={s.coverText}>
        <T bold style={s.name} numberOfLines={2} testID="community-name">
          {c.name}
        </T>
        <T style={s.count} testID="community-count">
          {`${c.members_count ?? 0} ${tr(countWord(c))} · ${tr(PRIVACY_LABELS[c.privacy ?? 'public'])}`}
        </T>
      </View>
    </View>
  );
}

function About({ c, onMembers }: { c: CommunityInfo; onMembers: () => void }) {
  const s = useStyles();
  const page = isPage(c);
  const desc = (c.description ?? '').trim();
  const rules = (c.rules ?? '').trim();
  return (
    <Card testID="community-about">
      <T bold>{`${tr('عن ')}${tr(page ? 'الصفحة' : 'المجموعة')}`}</T>
      <T style={s.body}>{desc || (page ? 'لا يوجد وصف بعد.' : 'لا يوجد وصف للمجموعة بعد.')}</T>
      {rules ? (
        <>
          <T bold style={s.gapTop}>
            القوانين
          </T>
          <T style={s.body}>{rules}</T>
        </>
      ) : null}
      <View style={s.footer}>
        <T style={s.muted}>{`${c.members_count ?? 0} ${tr(countWord(c))}`}</T>
        {page ? null : (
          <T bold style={s.link} onPress={onMembers} testID="about-members">
            عرض الأعضاء ›
          </T>
        )}
      </View>
    </Card>
  );
}

const ROLE_NAMES: Record<string, string> = { owner: 'المؤسس', mod: 'مشرف', member: 'عضو' };

function MembersTab({ members }: { members: readonly CommunityMember[] }) {
  const s = useStyles();
  const shown = members.filter((m) => m.role !== 'pending').slice(0, 30);
  return (
    <Card testID="members-tab">
      <T bold>الأعضاء</T>
      {shown.length === 0 ? (
        <View style={s.none}>
          <T style={s.big}>👥</T>
          <T bold>لا يوجد أعضاء غيرك بعد</T>
          <T style={s.muted}>شارك رابط المجموعة ليبدأ الناس بالانضمام</T>
        </View>
      ) : (
        shown.map((m) => (
          <Pressable
            key={m.user_id}
            onPress={() => navPerson(m.user_id)}
            style={s.member}
            accessibilityRole="button"
            testID="member-row"
            dataSet={{ uid: m.user_id }}
          >
            <Avatar t={firstLetter(m.p?.full_name)} uri={m.p?.avatar_url} uid={m.user_id} size={40} tap={false} />
            <T style={s.flex} numberOfLines={1}>
              {m.p?.full_name || 'عضو'}
            </T>
            <T style={s.muted}>{ROLE_NAMES[m.role ?? 'member'] ?? 'عضو'}</T>
          </Pressable>
        ))
      )}
    </Card>
  );
}

const useStyles = makeStyles(({ c, theme }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 80 },
  flex: { flex: 1 },
  cover: { height: 170, marginHorizontal: 16, borderRadius: 22, overflow: 'hidden', justifyContent: 'flex-end' },
  coverImg: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  shade: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: '#00000040' },
  brand: { position: 'absolute', top: 10, end: 14, color: '#FFFFFF66', fontSize: 12 },
  coverText: { padding: 14 },
  name: { color: '#FFFFFF', fontSize: 20 },
  count: { color: '#FFFFFFdd', fontSize: 13, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 16, marginTop: 12 },
  dots: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: theme === 'light' ? '#1A0B2E0d' : '#ffffff10',
  },
  dotsText: { fontSize: 20, color: c.text },
  menu: { paddingVertical: 6 },
  menuRow: { paddingVertical: 11 },
  danger: { color: c.error },
  tabs: { flexDirection: 'row', marginHorizontal: 16, marginTop: 12, gap: 8 },
  tab: { flex: 1, paddingVertical: 9, borderRadius: 14, alignItems: 'center', borderWidth: 1, borderColor: c.line },
  tabOn: { backgroundColor: c.purpleLight, borderColor: c.purpleLight },
  tabText: { color: c.soft },
  tabOnText: { color: '#FFFFFF' },
  body: { marginTop: 6, lineHeight: 22 },
  gapTop: { marginTop: 12 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  muted: { color: c.muted, fontSize: 13 },
  link: { color: C.goldText, fontSize: 13 },
  request: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  none: { alignItems: 'center', gap: 4, paddingVertical: 12 },
  big: { fontSize: 30 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
}));
