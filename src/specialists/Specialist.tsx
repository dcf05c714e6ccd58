// The profile of any account: a specialist's services, posts, reviews and works; a company's
// about, posts, jobs, events, ratings and store; a person's posts. Someone else's profile can be
// followed, messaged and booked; one's own is edited and shared. A known person shows at once,
// before the profile arrives; a protected avatar or a staff account keeps screenshots away.
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { FriendBtn, PersonMenu } from '../feed';
import { tr } from '../i18n';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { Stat, UserText } from '../ui/helpers';
import { Btn, Card, Chip, Header, T } from '../ui/kit';
import { Name } from '../ui/name';
import { ReportSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { linkifyText } from '../ui/text';
import { AvatarShield, Cover, PhotoViewer, ProfileSkeleton, SHIELD } from './blocks';
import { kindOf, type Presence, presenceText, profileShareText, TABS, tabAt } from './profile-data';

import { ProfilePosts, TabBody } from './profile-tabs';
import { useSpecialist } from './use-specialist';

/**
 * Shown as a toast instead of opening the picture. Exported, like the note below, so the tests
 * compare with the same text.
 */
export const GUARDED_AVATAR = `${SHIELD} هذه الصورة محمية من صاحبها`;
export const LOAD_NOTE = 'مش قادرين نفتح الملف دلوقتي. جرب تاني.';

/**
 * Array.from splits by code points, so a name that begins with an emoji is not cut in the middle
 * of a surrogate pair. An empty name gives the fallback letter.
 */
const initialOf = (name: string) => Array.from(name)[0] ?? 'م';

/**
 * useSpecialist supplies the data, the loading phase and the open sheets; this component lays them
 * out. It works from two sources: person, which can be there at once, and shown, the loaded
 * profile, which wins where it has a value. Without a name from either it draws only the skeleton.
 */
export default function Specialist({ go, back, param }: ScreenProps<'spec'>) {
  const s = useStyles();
  const {
    guard,
    id,
    menu,
    own,
    person,
    phase,
    photo,
    presence,
    report,
    reporting,
    retry,
    say,
    services,
    setMenu,
    setPhoto,
    setReporting,
    setTab,
    shown,
    tab,
  } = useSpecialist(param);

  // Uses || so that an empty name in the profile also falls back to the known person.
  const name = shown?.name || person?.name || '';
  // Both hooks of this component run above this early return. A hook added below it would be
  // skipped while the name is missing and break the fixed order React needs. The retry button
  // appears only in the error phase.
  if (!name) {
    return (
      <View style={s.screen} testID="spec-screen" dataSet={{ phase }}>
        <Header title="الملف الشخصي" onBack={back} />
        <ProfileSkeleton note={phase === 'error' ? LOAD_NOTE : undefined} />
        {phase === 'error' ? (
          <View style={s.retry}>
            <Btn label="إعادة المحاولة" kind="outline" onPress={retry} testID="spec-retry" />
          </View>
        ) : null}
      </View>
    );
  }

  const kind = kindOf(shown, person);
  const tabs = TABS[kind];
  // The state holds a tab's position, since the chips call setTab with their index; tabAt turns it
  // into a key for this kind of account. The kind can change when the profile arrives, so the
  // position is resolved again on each render.
  const current = tabAt(kind, tab);
  // Only null or undefined falls back to the known person here: an empty avatar in the loaded
  // profile counts as having none.
  const avatar = shown?.avatar ?? person?.avatar;

  // The guard is tested first, so a protected picture never reaches the viewer from here. Without
  // an avatar the tap does nothing.
  const tapAvatar = () => {
    if (guard) say(GUARDED_AVATAR);
    else if (avatar) setPhoto(avatar);
  };
  // A rejected share is ignored without a message. While the profile is still loading the username
  // goes in as empty text.
  const share = () => {
    platform.share.share({ message: profileShareText(id, name, shown?.username ?? '') }).catch(() => {});
  };

  // Built once per render and placed by one of two layouts below. Missing counts are passed on as
  // undefined, which keeps "not loaded" apart from zero. The rating tries the profile, then the
  // known person, then a hyphen. The line under the name takes the profile's title, then the
  // person's role unless it is the plain user role, then the word for user. Booking needs a
  // specialist with at least one service and starts with the first one.
  const head = (
    <View>
      <Cover
        onBack={back}
        uri={shown?.cover}
        onPress={shown?.cover ? () => setPhoto(shown.cover as string) : undefined}
        menu={own ? undefined : () => setMenu(true)}
      />
      <View style={s.top}>
        <View style={s.avatarRing}>
          <Avatar t={initialOf(name)} uri={avatar} uid={id} size={96} onPress={tapAvatar} testID="spec-avatar" />
          {shown?.guard ? <AvatarShield testID="spec-shield" /> : null}
          {presence?.online ? <View style={s.online} testID="spec-online" /> : null}
        </View>
        <Name
          id={id}
          name={name}
          account={shown?.account ?? person?.account}
          verified={shown?.verified ?? person?.verified}
          vlabel={shown?.vlabel ?? person?.vlabel}
          female={shown?.female ?? person?.female}
          fs={22}
          size="lg"
          tap={false}
        />
        {shown?.username ? <UserText style={s.muted}>{`@${shown.username}`}</UserText> : null}
        <UserText style={s.muted} testID="spec-title">
          {`${shown?.title || (person?.role && person.role !== 'مستخدم' ? person.role : '') || tr('مستخدم')}${
            (shown?.city ?? person?.city) ? ` · ${shown?.city || person?.city}` : ''
          }`}
        </UserText>
        {presenceLine(presence, s.presence)}
        {shown?.bio ? <UserText style={s.bio}>{linkifyText(shown.bio, 'bio')}</UserText> : null}
      </View>
      <Card>
        <View style={s.stats}>
          <Stat
            n={shown?.followers}
            l="متابع"
            onPress={() => go('follows', { id, kind: 'followers' })}
            testID="spec-followers"
          />
          <Stat n={shown?.posts} l="منشور" testID="spec-posts" />
          <Stat
            n={shown?.following}
            l="يتابع"
            onPress={() => go('follows', { id, kind: 'following' })}
            testID="spec-following"
          />
          {kind === 'specialist' ? (
            <Stat n={shown?.rating ?? person?.rating ?? '-'} l="تقييم" testID="spec-rating" />
          ) : null}
        </View>
      </Card>
      <View style={s.actions}>
        {own ? (
          <>
            <Btn small flex label="تعديل الملف" onPress={() => go('editprofile')} testID="spec-edit" />
            <Btn small flex kind="outline" label="مشاركة" onPress={share} testID="spec-share" />
          </>
        ) : (
          <View style={s.actionRows}>
            <View style={s.actionRow}>
              <FollowBtn id={id} />
              <FriendBtn id={id} />
            </View>
            <View style={s.actionRow}>
              <Btn
                small
                flex
                kind="outline"
                label="راسل"
                onPress={() => go('chat', { id, name })}
                testID="spec-message"
              />
              {kind === 'specialist' && services.length ? (
                <Btn
                  small
                  flex
                  kind="gold"
                  label="احجز"
                  onPress={() => go('book', { pid: id, vid: services[0].id })}
                  testID="spec-book"
                />
              ) : null}
            </View>
          </View>
        )}
      </View>
      {tabs.length > 1 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.tabs}>
          {tabs.map((t, i) => (
            <Chip
              key={t.key}
              label={t.label}
              on={current === t.key}
              onPress={() => setTab(i)}
              testID={`spec-tab-${t.key}`}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );

  // The data attributes expose the state to the tests, which read phase and guard. The posts tab
  // gets the header as a prop and stands outside the ScrollView, while the other tabs scroll
  // together with the header. The viewer is given the same guard as the avatar, because cover and
  // tab pictures open in it too.
  return (
    <View
      style={s.screen}
      testID="spec-screen"
      dataSet={{ phase, kind, guard: guard ? '1' : '0', loaded: shown ? '1' : '0' }}
    >
      {current === 'posts' ? (
        <ProfilePosts id={id} go={go} head={head} />
      ) : (
        <ScrollView contentContainerStyle={s.page}>
          {head}
          <TabBody tab={current} id={id} own={own} profile={shown} services={services} go={go} onPhoto={setPhoto} />
        </ScrollView>
      )}
      <PhotoViewer uri={photo} guard={guard} onClose={() => setPhoto('')} />
      {menu ? (
        <PersonMenu
          id={id}
          name={name}
          onClose={() => setMenu(false)}
          onReport={() => {
            // The menu closes in the same step as the report sheet opens, so the two do not lie
            // over each other. The sheet is drawn outside the menu's condition and therefore
            // survives its closing.
            setMenu(false);
            setReporting(true);
          }}
          after={back}
        />
      ) : null}
      <ReportSheet open={reporting} onClose={() => setReporting(false)} onPick={(r) => void report(id, r, 'profile')} />
    </View>
  );
}

/**
 * A plain function, called while the header is built, so it must not use hooks. The time is taken
 * at each render: the text does not move on by itself while nothing redraws the screen. Without a
 * text no empty line is left.
 */
function presenceLine(p: Presence | null, style: object): ReactNode {
  const text = presenceText(p, new Date());
  if (!text) return null;
  return (
    <T style={style} testID="spec-presence">
      {text}
    </T>
  );
}

/** Following, a pending request, or neither: the store decides what a tap does. */
function FollowBtn({ id }: { id: string }) {
  // Each selector picks out a single boolean, so the button redraws when the state of this id
  // changes and not for every other person followed.
  const following = useStore((x) => !!x.following[id]);
  const requested = useStore((x) => !!x.reqd[id]);
  const toggleFollow = useStore((x) => x.toggleFollow);
  // Following wins over a request: if both flags are set, the label says following. Both states
  // share the outlined look, and only the neutral one is filled.
  const label = following ? 'تتابعه' : requested ? 'تم الطلب' : 'متابعة';
  return (
    <Btn
      small
      flex
      kind={following || requested ? 'outline' : 'purple'}
      label={label}
      onPress={() => void toggleFollow(id)}
      testID="spec-follow"
    />
  );
}

/**
 * Some sizes belong together. The avatar is 96 wide, so the top margin of -48 pulls half its
 * height up over the cover. The ring's radius of 54 is half the avatar, 48, plus 3 of padding and
 * 3 of border. A new avatar size needs both numbers changed.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 90 },
  retry: { paddingHorizontal: 24, marginTop: 12 },
  top: { alignItems: 'center', marginTop: -48, paddingHorizontal: 16, gap: 4 },
  avatarRing: { borderWidth: 3, borderColor: c.accent, borderRadius: 54, padding: 3, marginBottom: 6 },
  online: {
    position: 'absolute',
    bottom: 6,
    end: 6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: c.ok,
    borderWidth: 3,
    borderColor: c.bg,
  },
  muted: { color: c.muted, fontSize: 13, textAlign: 'center' },
  presence: { color: c.ok, fontSize: 12 },
  bio: { textAlign: 'center', marginTop: 6 },
  stats: { flexDirection: 'row' },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginTop: 4, marginBottom: 8 },
  // Four buttons do not fit one row of a phone: the social ones above, messaging and booking below.
  actionRows: { flex: 1, gap: 8 },
  actionRow: { flexDirection: 'row', gap: 8 },
  tabs: { paddingHorizontal: 16, paddingTop: 6 },
}));
