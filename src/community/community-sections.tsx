// The sections of a group's or page's screen: the cover, the menu, the tabs, the about card,
// the members tab and the join requests.
import { View } from 'react-native';
import { tr } from '../i18n/tr';
import { navPerson } from '../nav';
import { Avatar } from '../ui/avatar';
import { Grad } from '../ui/Grad';
import { SImg } from '../ui/images';
import { Btn, Card, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C, G } from '../ui/theme';
import { manageMember } from './api/groups';
import {
  type CommunityInfo,
  type CommunityMember,
  firstLetter,
  isPage,
  PRIVACY_LABELS,
  peopleCount,
} from './community-rules';
import type { Run } from './use-community';

/**
 * The same strings serve as tab keys and as the tail of each tab's testID, so renaming one also
 * changes an id such as tab-posts.
 */
export type Tab = 'about' | 'posts' | 'members';

/**
 * One row of the menu. Its testID doubles as the React key, so two entries of one menu must not
 * share it; danger changes only the colour of the label.
 */
export interface MenuEntry {
  label: string;
  act: () => void;
  testID: string;
  danger?: boolean;
}

/** The menu's card: each row closes the menu, then acts. */
export function CommunityMenu({ entries, onClose }: { entries: readonly (MenuEntry | null)[]; onClose: () => void }) {
  // A null entry draws nothing, so a caller can write a condition straight into the list instead
  // of filtering it first.
  const s = useStyles();
  return (
    <Card style={s.menu} testID="community-menu-card">
      {entries.map((e) =>
        e ? (
          <Tap
            key={e.testID}
            onPress={() => {
              // The close request goes out before the action, so an action that throws still
              // leaves the menu asked to close.
              onClose();
              e.act();
            }}
            style={s.menuRow}
            accessibilityRole="button"
            testID={e.testID}
          >
            <T style={e.danger ? s.danger : undefined}>{e.label}</T>
          </Tap>
        ) : null,
      )}
    </Card>
  );
}

/**
 * The button shows only a glyph, so its spoken name has to come from the accessibility label,
 * which is put through tr here.
 */
export function MenuDots({ onPress }: { onPress: () => void }) {
  const s = useStyles();
  return (
    <Tap
      onPress={onPress}
      style={s.dots}
      accessibilityRole="button"
      accessibilityLabel={tr('القائمة')}
      testID="community-menu"
    >
      <T bold style={s.dotsText}>
        ⋯
      </T>
    </Tap>
  );
}

/**
 * The order here is the order on screen. The const assertion keeps each key a literal; without it
 * the key would widen to string and onTab would no longer accept it.
 */
const TABS = [
  ['about', 'نبذة'],
  ['posts', 'المنشورات'],
  ['members', 'الأعضاء'],
] as const;

/**
 * Holds no state of its own: a press only reports the key, and the highlight moves once the parent
 * passes that key back as tab. Pressing the tab that is already selected reports it again.
 */
export function Tabs({ tab, onTab }: { tab: Tab; onTab: (t: Tab) => void }) {
  const s = useStyles();
  return (
    <View style={s.tabs}>
      {TABS.map(([k, label]) => (
        <Tap
          key={k}
          onPress={() => onTab(k)}
          style={[s.tab, tab === k ? s.tabOn : null]}
          accessibilityRole="tab"
          accessibilityState={{ selected: tab === k }}
          testID={`tab-${k}`}
        >
          <T bold={tab === k} style={tab === k ? s.tabOnText : s.tabText}>
            {label}
          </T>
        </Tap>
      ))}
    </View>
  );
}

/**
 * Draws the list it is given without filtering it, so the caller must pass only pending members;
 * the number in the title is simply the list's length, and an empty list still shows the card with
 * 0. Each button hands run a function, not a promise, so the request starts when run calls it. A
 * row does not remove itself after an answer: it goes when the parent passes a list without that
 * member.
 */
export function JoinRequests({ c, pending, run }: { c: CommunityInfo; pending: readonly CommunityMember[]; run: Run }) {
  const s = useStyles();
  return (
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
            onPress={() => void run(() => manageMember(c.id, m.user_id, 'approve'))}
            testID="request-approve"
          />
          <Btn
            small
            kind="ghost"
            label="رفض"
            onPress={() => void run(() => manageMember(c.id, m.user_id, 'reject'))}
            testID="request-reject"
          />
        </View>
      ))}
    </Card>
  );
}

/**
 * The order of the children is the paint order: picture or gradient first, then the shade, then
 * the texts, so moving the shade lower would dim the name. The first two fill the box by absolute
 * position, which leaves the text block alone in the layout, pushed to the bottom edge. A missing
 * member count reads as 0 and a missing privacy as public.
 */
export function Cover({ c }: { c: CommunityInfo }) {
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
          {`${peopleCount(c, c.members_count ?? 0)} · ${tr(PRIVACY_LABELS[c.privacy ?? 'public'])}`}
        </T>
      </View>
    </View>
  );
}

/**
 * Words the card for a page or for a group, and offers the link to the members only for a group; a
 * page still shows its count of people.
 */
export function About({ c, onMembers }: { c: CommunityInfo; onMembers: () => void }) {
  const s = useStyles();
  const page = isPage(c);
  // Trimming comes before the emptiness tests below, so a description of spaces alone gets the
  // placeholder sentence, and rules of spaces alone drop the whole rules section with its heading.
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
        <T style={s.muted}>{peopleCount(c, c.members_count ?? 0)}</T>
        {page ? null : (
          <T bold style={s.link} onPress={onMembers} testID="about-members">
            عرض الأعضاء ›
          </T>
        )}
      </View>
    </Card>
  );
}

/**
 * Typed by plain string, so a role without an entry gives undefined at run time; the lookup in
 * MembersTab falls back to the ordinary member's word for that case.
 */
const ROLE_NAMES: Record<string, string> = { owner: 'المؤسس', mod: 'مشرف', member: 'عضو' };

/**
 * A short list of members whose rows open the person's screen. The controls over members are not
 * here but in MembersSheet, which lists its members without the limit of 30.
 */
export function MembersTab({ members }: { members: readonly CommunityMember[] }) {
  const s = useStyles();
  // Pending people are dropped before the cut. With 40 rows of which the first 15 are pending,
  // this shows 25 members; cutting to 30 first would leave only 15. A row with no role passes the
  // filter and is labelled as an ordinary member.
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
          <Tap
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
          </Tap>
        ))
      )}
    </Card>
  );
}

/**
 * Inside this callback c is the colour palette, while in the components above c is the community.
 * Eight-digit colours end in their opacity: the shade's 40 is 64 of 255, about a quarter black,
 * and the dots' light background ends in 0d, about 5%. The radius of the dots is half their 44
 * side, which makes the button a circle, so the three numbers change together.
 */
const useStyles = makeStyles(({ c, theme }) => ({
  flex: { flex: 1 },
  cover: { height: 170, marginHorizontal: 16, borderRadius: 22, overflow: 'hidden', justifyContent: 'flex-end' },
  coverImg: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  shade: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: '#00000040' },
  // white on the cover: its gradient and the shade over a picture both read under it
  brand: { position: 'absolute', top: 10, end: 14, color: '#FFFFFF', fontSize: 12 },
  coverText: { padding: 14 },
  name: { color: '#FFFFFF', fontSize: 20 },
  count: { color: '#FFFFFF', fontSize: 13, marginTop: 2 },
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
  link: { color: C.accentText, fontSize: 13 },
  request: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  none: { alignItems: 'center', gap: 4, paddingVertical: 12 },
  big: { fontSize: 30 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
}));
