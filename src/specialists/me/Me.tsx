// The signed-in user's own page, the profile tab: photo and cover, how complete the profile is,
// the counters, editing, sharing and logging out, the marketers' board, a business's dashboard
// and the staff console, and tabs by account kind: posts with the blocked accounts, saved
// posts, bookings (a company's jobs and events), a specialist's services with the booking
// figures, hours and a quick add form, and the works editor.
import { useCallback } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import { listSep, tr } from '../../i18n';
import type { ScreenProps } from '../../nav';
import { platform } from '../../platform';
import { isStaff } from '../../store/staff';
import { Avatar } from '../../ui/avatar';
import { Stat, UserText } from '../../ui/helpers';
import { Icon } from '../../ui/Icon';
import { Btn, Card, Chip, T } from '../../ui/kit';
import { Name } from '../../ui/name';
import { MenuButton, SideDrawer } from '../../ui/SideMenu';
import { copyShareLink } from '../../ui/share';
import { ActionSheet } from '../../ui/sheets';
import { Tap } from '../../ui/tap';
import { linkifyText } from '../../ui/text';
import { C } from '../../ui/theme';
import { AvatarShield, Cover, PhotoViewer } from '../blocks';
import { profileShareText } from '../profile-data';
import { completeness } from './me-data';
import { MeRow, TabEmpty, TabFooter, useStyles } from './me-sections';
import { type Row, rowKey, useMe } from './use-me';

/**
 * Lays out what `useMe` supplies: the list's rows come from the current tab, and everything above
 * them is one header element. The tab is held as an index into `tabs`, with `current` as its key;
 * an index outside the list leaves `current` empty and no chip lit.
 */
export default function Me({ go, param }: ScreenProps<'me'>) {
  const s = useStyles();
  // `useMe` is handed a callback that leads to the login screen, so the hook itself needs no
  // navigation.
  const {
    current,
    drawer,
    leave,
    me,
    photo,
    pull,
    rows,
    say,
    setAvatar,
    setDrawer,
    setPhoto,
    setSharing,
    setTab,
    sharing,
    tab,
    tabs,
    uid,
  } = useMe(param, () => go('login'));
  // Kept stable between renders so that opening the drawer or the photo viewer does not hand the
  // list a new row renderer. It has to stay above the early return, since React needs the same
  // hooks in the same order on every render.
  const render = useCallback(({ item }: { item: Row }) => <MeRow row={item} go={go} />, [go]);

  // Until the user is known, an empty screen with the same test id but no tab marker. Everything
  // below can rely on `me` being set.
  if (!me) return <View style={s.screen} testID="me-screen" />;

  // Picks a square photo and passes its address to `setAvatar`. Both the camera button and a tap
  // on an avatar without a photo lead here.
  const pickAvatar = async () => {
    // Declared outside the try so that the catch covers the picker alone; a failure in `setAvatar`
    // would not be reported as a gallery that could not open.
    let f: Awaited<ReturnType<typeof platform.pickers.image>>;
    try {
      f = await platform.pickers.image({ aspect: [1, 1], quality: 0.6 });
    } catch {
      say('تعذر فتح معرض الصور');
      return;
    }
    // An empty result means nothing was chosen, and the current photo stays without any message.
    if (f) void setAvatar(f.uri);
  };
  const share = () => {
    // A rejected share is ignored, so closing the system's share dialog can't surface as an
    // unhandled error.
    platform.share.share({ message: profileShareText(me.id, me.name, me.username) }).catch(() => {});
  };
  // The card with the percentage depends on `missing`, not on `pct`: it disappears once nothing is
  // left to fill in. `pct` is both the printed number and the width of the bar, so 40 fills 40% of
  // it.
  const { pct, missing } = completeness(me);
  // Empty parts are dropped before joining, which avoids stray separators: a specialist with an
  // email and no city gets the email, one dot and the specialist label. Company accounts get no
  // label here. If all three parts are empty, the line is not drawn.
  const line = [me.email, me.city, me.account === 'specialist' ? tr('متخصص') : ''].filter(Boolean).join(' · ');
  // Decides whether the console's card is shown in the header; it does not depend on the account
  // kind that decides the dashboard card.
  const staff = isStaff(me);
  // The business dashboard's own entry, for the accounts it serves.
  const business = me.account === 'specialist' || me.account === 'company';

  // Built as an element, not as a component defined here: a function created in each render would
  // be a new component type to React, and the header would be remounted every time, losing the tab
  // strip's scroll position. A tap on the avatar opens the viewer when there is a photo and the
  // picker when there is none, and its label follows the same test. Without a photo the first
  // character of the name stands in, or a fixed letter for an empty name.
  const head = (
    <View>
      <Cover uri={me.cover} onPress={me.cover ? () => setPhoto(me.cover as string) : undefined} />
      <View style={s.top}>
        <View style={s.ring}>
          <Avatar
            t={Array.from(me.name)[0] ?? 'م'}
            uri={me.avatar}
            size={96}
            onPress={() => (me.avatar ? setPhoto(me.avatar) : void pickAvatar())}
            label={me.avatar ? 'عرض الصورة' : 'تغيير الصورة'}
            testID="me-avatar"
          />
          <Tap
            style={s.camera}
            onPress={() => void pickAvatar()}
            accessibilityRole="button"
            accessibilityLabel={tr('تغيير الصورة')}
            testID="me-camera"
          >
            <Icon name="image" size={14} color={C.bg} />
          </Tap>
          {me.avatar_guard ? <AvatarShield testID="me-shield" /> : null}
        </View>
        <Name
          id={me.id}
          name={me.name}
          account={me.account}
          verified={me.verified}
          vlabel={me.vlabel}
          fs={22}
          size="lg"
          tap={false}
        />
        {me.username ? <UserText style={s.muted}>{`@${me.username}`}</UserText> : null}
        {line ? (
          <UserText style={s.muted} numberOfLines={1} testID="me-line">
            {line}
          </UserText>
        ) : null}
        {me.bio ? <UserText style={s.bio}>{linkifyText(me.bio, 'bio')}</UserText> : null}
      </View>
      {missing.length ? (
        <Card testID="me-complete">
          <T bold>{`${tr('اكتمال الملف ')}${pct}%`}</T>
          <View style={s.bar}>
            <View style={[s.barFill, { width: `${pct}%` }]} />
          </View>
          <T style={s.muted}>{`${tr('ينقصك: ')}${missing.map((m) => tr(m)).join(listSep())}`}</T>
        </Card>
      ) : null}
      <Card>
        <View style={s.row}>
          <Stat
            n={me.followers}
            l="متابع"
            onPress={() => go('follows', { id: me.id, kind: 'followers' })}
            testID="me-followers"
          />
          <Stat n={me.posts ?? 0} l="منشور" testID="me-posts" />
          <Stat
            n={me.following ?? 0}
            l="يتابع"
            onPress={() => go('follows', { id: me.id, kind: 'following' })}
            testID="me-following"
          />
        </View>
      </Card>
      <View style={s.actions}>
        <Btn small flex label="تعديل الملف" onPress={() => go('editprofile')} testID="me-edit" />
        <Btn small flex kind="outline" label="مشاركة الملف" onPress={() => setSharing(true)} testID="me-share" />
        <Btn small kind="ghost" label="خروج" onPress={() => void leave()} testID="me-logout" />
      </View>
      <Card onPress={() => go('affiliate')} testID="me-affiliate">
        <T bold>📣 لوحة المسوّقين</T>
      </Card>
      {business ? (
        <Card onPress={() => go('dashboard')} testID="me-dashboard">
          <T bold>{me.account === 'company' ? '💼 لوحة الشركة' : '💼 لوحة المتخصص'}</T>
        </Card>
      ) : null}
      {staff ? (
        <Card onPress={() => go('adminhub')} testID="me-adminhub">
          <T bold>👑 لوحة الإدارة</T>
        </Card>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.tabs}>
        {tabs.map(([key, label], i) => (
          <Chip key={key} label={label} on={tab === i} onPress={() => setTab(i)} testID={`me-tab-${key}`} />
        ))}
      </ScrollView>
    </View>
  );

  // The drawer and the photo viewer stay mounted and are driven by their props, with an empty
  // address closing the viewer, while the share sheet exists just while `sharing` is set. The
  // drawer's logout and the header's button both use the same `leave`. The list keeps the header
  // in place when a tab has no rows and shows that tab's empty text below it.
  return (
    <View style={s.screen} testID="me-screen" dataSet={{ tab: current ?? '' }}>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={render}
        ListHeaderComponent={head}
        ListEmptyComponent={<TabEmpty tab={current} />}
        ListFooterComponent={<TabFooter tab={current} uid={uid} go={go} />}
        refreshControl={pull}
        contentContainerStyle={s.page}
      />
      <MenuButton onPress={() => setDrawer(true)} />
      <SideDrawer visible={drawer} onClose={() => setDrawer(false)} go={go} me={me} logout={leave} />
      <PhotoViewer uri={photo} onClose={() => setPhoto('')} />
      {sharing ? (
        <ActionSheet
          title="مشاركة ملفي"
          onClose={() => setSharing(false)}
          acts={[
            { label: 'مشاركة الملف', icon: 'share', act: share },
            { label: 'نسخ رابط الملف', icon: 'link', act: () => void copyShareLink('profile', me.id, say) },
          ]}
        />
      ) : null}
    </View>
  );
}
