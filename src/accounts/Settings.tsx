// Everything a signed-in user sets about the account and the device, on one page.
import { useState } from 'react';
import { View } from 'react-native';
import { tr } from '../i18n';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { WEB_SCHEMES } from '../platform/open-url';
import { type NotifPrefs, type PersonRef, useStore } from '../store';
import { BioToggle } from '../ui/bio-toggle';
import { DOWNLOAD_URL, PRIVACY_URL, VERSION_LINE, VERSION_PUBLIC } from '../ui/build';
import { showDialog } from '../ui/dialog';
import { Btn, Card, HeaderPage, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { Appearance } from './Appearance';
import { Toggle } from './fields';
import { PremiumCard } from './PremiumCard';

/**
 * `as const` keeps the second items as literal types, so `go(key)` is checked against the screen
 * names. The key also ends the row's test id, as in "shortcut-privacy".
 */
const SHORTCUTS = [
  ['الخصوصية', 'privacy'],
  ['التحقق بخطوتين', 'security'],
  ['سجل الدخول والأجهزة', 'loginhistory'],
] as const;

/**
 * The array order is the order on screen. Typing the second item as `keyof NotifPrefs` makes a
 * misspelt key a compile error, which matters because the same key reads and writes the saved
 * record.
 */
const NOTIFS: readonly (readonly [string, keyof NotifPrefs])[] = [
  ['وظائف جديدة ممن تتابعهم', 'jobs'],
  ['فعاليات جديدة ممن تتابعهم', 'events'],
  ['المسابقات', 'contests'],
  ['دروس جديدة في كورساتي', 'courses'],
  ['الإعجابات والتفاعلات', 'likes'],
  ['التعليقات وردود القصص', 'comments'],
  ['المتابعون الجدد', 'follows'],
  ['الحجوزات', 'bookings'],
  ['الرسائل الجديدة', 'messages'],
];

/**
 * Nothing waits for the result. The catch turns a failed opening into false, so it does not
 * surface as an unhandled rejection, and `WEB_SCHEMES` is passed as the list of schemes for the
 * address.
 */
const openOut = (url: string) => {
  platform.openUrl.open(url, WEB_SCHEMES).catch(() => false);
};

/**
 * One card serves the muted, restricted and blocked lists; they differ only in the texts and in
 * the action passed in.
 */
function PeopleCard({
  title,
  people,
  button,
  act,
  id,
}: {
  title: string;
  people: PersonRef[];
  button: string;
  /**
   * Gets the id of the person in the pressed row.
   */
  act: (id: string) => void;
  /**
   * Test id of the card and prefix of its buttons: "blocked" and person "b1" give "blocked-b1".
   */
  id: string;
}) {
  // Has to stay above the early return: a list may go from empty to filled between renders, and
  // hooks must run in the same order each time.
  const s = useStyles();
  if (!people.length) return null;
  return (
    <Card testID={id}>
      <T bold style={s.title}>
        {title}
      </T>
      {people.map((p) => (
        <View key={p.id} style={s.row}>
          <T user numberOfLines={1} style={s.flex}>
            {p.name}
          </T>
          <Btn small kind="outline" label={button} onPress={() => act(p.id)} testID={`${id}-${p.id}`} />
        </View>
      ))}
    </Card>
  );
}

/**
 * Nearly everything shown comes from the store, and changes go back through its actions. The page
 * itself holds just the state of the version line.
 */
export default function Settings({ go, back }: ScreenProps<'settings'>) {
  const s = useStyles();
  // Each switch saves a copy of the whole record with its own key inverted. A key absent from the
  // record is drawn as off, and the first press sets it to true, since `!undefined` is true.
  const prefs = useStore((s) => s.prefs);
  // These three lists are paired further down with their undo actions in one table, so title,
  // list, button text and action have to stay in the same row. An empty list draws no card.
  const muted = useStore((s) => s.muted);
  const restricted = useStore((s) => s.restricted);
  const blocked = useStore((s) => s.blocked);
  const busy = useStore((s) => s.busy);
  const say = useStore((s) => s.say);
  const savePrefs = useStore((s) => s.savePrefs);
  const unmuteUser = useStore((s) => s.unmuteUser);
  const unrestrictUser = useStore((s) => s.unrestrictUser);
  const unblockUser = useStore((s) => s.unblockUser);
  const logout = useStore((s) => s.logout);
  const deleteAccount = useStore((s) => s.deleteAccount);
  // Chooses between the two version texts and is toggled by an 800 ms press. It is not stored, so
  // a newly opened page starts with the public line.
  const [long, setLong] = useState(false);

  // The sign-in screen opens only after `logout` has finished; if that throws, the user stays on
  // this page.
  const leave = async () => {
    await logout();
    go('login');
  };

  // Only a true answer counts as deleted. On false the page stays as it is, with no message from
  // here.
  const removeAccount = async () => {
    if (await deleteAccount()) {
      say('تم حذف حسابك');
      go('login');
    }
  };

  // Deletion takes two confirmations. This first dialog can do no more than open the second, and
  // the cancel buttons have no handler, so dismissing either dialog leaves the account alone.
  const askDelete = () =>
    showDialog(
      'حذف الحساب نهائيًا',
      'سيتم حذف حسابك ومنشوراتك وقصصك وتعليقاتك وحجوزاتك وصورك نهائيًا، ولا يمكن التراجع.',
      [
        { text: 'إلغاء', style: 'cancel' },
        {
          text: tr('متابعة', 'continue'),
          style: 'destructive',
          // The destructive button of this second dialog is the single place that calls
          // `removeAccount`.
          onPress: () =>
            showDialog('تأكيد أخير', 'هل أنت متأكد أنك تريد حذف حسابك؟', [
              { text: 'لا', style: 'cancel' },
              { text: 'نعم، احذف حسابي', style: 'destructive', onPress: () => void removeAccount() },
            ]),
        },
      ],
    );

  // The row does not care where it leads: the terms and privacy rows call `go` for a screen inside
  // the app, the other two call `openOut` for a web address.
  const linkRow = (label: string, onPress: () => void, id: string) => (
    <Tap onPress={onPress} style={s.row} testID={id} accessibilityRole="link">
      <T style={s.flex}>{label}</T>
      <T style={s.muted}>←</T>
    </Tap>
  );

  // The legal screen is one route with a parameter, "terms" or "privacy", so those two rows differ
  // only in the second argument to `go`. `void` before the store actions marks promises that the
  // page deliberately does not wait for.
  return (
    <HeaderPage title="الإعدادات" onBack={back} testID="settings-screen" bottom={60}>
      <Card>
        <T bold style={s.title}>
          اختصارات
        </T>
        {SHORTCUTS.map(([label, key]) => (
          <Tap key={key} onPress={() => go(key)} style={s.row} testID={`shortcut-${key}`}>
            <T bold style={s.flex}>
              {label}
            </T>
            <T style={s.muted}>←</T>
          </Tap>
        ))}
      </Card>
      <Card>
        <T bold style={s.title}>
          الإشعارات
        </T>
        <T style={s.muted}>اختر ما تريد أن يصلك. التغيير يسري فورًا.</T>
        {NOTIFS.map(([label, key]) => (
          <View key={key} style={s.row}>
            <T style={s.flex}>{label}</T>
            <Toggle
              label={label}
              on={!!prefs[key]}
              onPress={() => void savePrefs({ ...prefs, [key]: !prefs[key] })}
              testID={`notif-${key}`}
            />
          </View>
        ))}
      </Card>
      <PremiumCard go={go} />
      <Appearance />
      <BioToggle />
      <Card>
        <Tap onPress={() => go('archive')} style={s.row} testID="settings-archive">
          <T style={s.flex}>أرشيف القصص</T>
          <T style={s.gold}>فتح</T>
        </Tap>
      </Card>
      {(
        [
          ['الحسابات المكتومة', muted, 'إلغاء الكتم', unmuteUser, 'muted'],
          ['الحسابات المقيّدة', restricted, 'إلغاء التقييد', unrestrictUser, 'restricted'],
          ['الحسابات المحظورة', blocked, 'إلغاء الحظر', unblockUser, 'blocked'],
        ] as const
      ).map(([title, people, button, undo, id]) => (
        <PeopleCard key={id} title={title} people={people} button={button} act={(uid) => void undo(uid)} id={id} />
      ))}
      <Card>
        {linkRow('شروط الاستخدام', () => go('legal', 'terms'), 'legal-terms')}
        {linkRow('سياسة الخصوصية', () => go('legal', 'privacy'), 'legal-privacy')}
        {linkRow('سياسة الخصوصية (صفحة عامة)', () => openOut(PRIVACY_URL), 'legal-public')}
        {linkRow('تحميل أحدث نسخة من التطبيق', () => openOut(DOWNLOAD_URL), 'legal-download')}
        <Tap onLongPress={() => setLong((v) => !v)} delayLongPress={800} testID="settings-version">
          <T style={s.version}>{long ? VERSION_LINE : VERSION_PUBLIC}</T>
        </Tap>
      </Card>
      <Card>
        <T bold style={s.title}>
          الحساب
        </T>
        <Btn small kind="outline" label="تسجيل الخروج" onPress={leave} testID="settings-logout" />
        <Btn
          small
          kind="ghost"
          label={busy ? '...' : 'حذف الحساب نهائيًا'}
          onPress={askDelete}
          testID="settings-delete"
          style={s.gapTop}
        />
      </Card>
    </HeaderPage>
  );
}

/**
 * `row` and `flex` work together: the label takes the free width, which pushes the arrow, switch
 * or button to the far edge and makes a long name shorten instead of squeezing its button.
 */
const useStyles = makeStyles(({ c }) => ({
  title: { marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  flex: { flex: 1 },
  muted: { color: c.muted, fontSize: 12 },
  gold: { color: c.accentText },
  version: { color: c.muted, fontSize: 12, paddingVertical: 10 },
  gapTop: { marginTop: 10 },
}));
