// The members sheet (roles and the owner's and moderators' controls) and the owner's settings
// sheet of a group or page.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../client';
import { useStore } from '../store';
import { Btn, Chip, Field, T } from '../ui/kit';
import { Name } from '../ui/name';
import { BottomSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { type MemberAct, manageMember, saveCommunity } from './api/groups';
import { type CommunityInfo, type CommunityMember, isPage, type Privacy, type Role } from './community-rules';
import { Pic, pickImage } from './pic';
import type { Run } from './use-community';

/**
 * Here role and me describe the viewer, while each entry of members carries that member's own
 * role. With me undefined no row counts as the viewer's own.
 */
export interface MembersSheetProps {
  c: CommunityInfo;
  members: readonly CommunityMember[];
  role: Role | null;
  me: string | undefined;
  run: Run;
  onClose: () => void;
}

/**
 * Draws every member who is not pending, with buttons chosen from two roles, the viewer's and the
 * row's. An owner can remove moderators and members and can switch a row between those two roles;
 * a moderator can only remove, including other moderators. The owner's row never gets a button,
 * and a viewer gets no remove button on their own row. A viewer who is neither sees a plain list.
 */
export function MembersSheet({ c, members, role, me, run, onClose }: MembersSheetProps) {
  const s = useStyles();
  // Filtered once for both uses, so the number in the title matches the rows below it. People
  // awaiting approval are left to JoinRequests.
  const shown = members.filter((m) => m.role !== 'pending');
  const staff = role === 'owner' || role === 'mod';
  // All row buttons go through here. Only the removal passes a success text; the two role changes
  // leave ok undefined. The request is wrapped in a function so that run decides when it starts.
  const act = (uid: string, what: MemberAct, ok?: string) => void run(() => manageMember(c.id, uid, what), ok);
  return (
    <BottomSheet onClose={onClose} maxHeight="85%" testID="members-sheet">
      <T bold style={s.title}>{`الأعضاء (${shown.length})`}</T>
      <ScrollView style={s.list}>
        {shown.map((m) => {
          // A missing role counts as member, so for an owner such a row offers the promotion
          // button, and its data attribute says member instead of being empty.
          const r = m.role ?? 'member';
          return (
            <View key={m.user_id} style={s.row} testID="sheet-member" dataSet={{ uid: m.user_id, role: r }}>
              <View style={s.flex}>
                <Name
                  id={m.user_id}
                  name={m.p?.full_name || 'عضو'}
                  account={m.p?.account}
                  verified={m.p?.verified}
                  vlabel={m.p?.verified_label}
                  fs={14}
                />
              </View>
              {r === 'owner' ? <T>👑</T> : r === 'mod' ? <T style={s.muted}>· مشرف</T> : null}
              {staff && r !== 'owner' && m.user_id !== me ? (
                <Btn
                  small
                  kind="ghost"
                  label="طرد"
                  onPress={() => act(m.user_id, 'kick', 'تم الطرد')}
                  testID="member-kick"
                />
              ) : null}
              {role === 'owner' && r === 'member' ? (
                <Btn
                  small
                  kind="outline"
                  label="تعيين مشرف"
                  onPress={() => act(m.user_id, 'make_mod')}
                  testID="member-mod"
                />
              ) : null}
              {role === 'owner' && r === 'mod' ? (
                <Btn
                  small
                  kind="outline"
                  label="إزالة الإشراف"
                  onPress={() => act(m.user_id, 'remove_mod')}
                  testID="member-unmod"
                />
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      <Btn kind="ghost" label="إغلاق" onPress={onClose} testID="members-close" />
    </BottomSheet>
  );
}

/**
 * The draft behind the fields. Every value is a string, never null, because the text fields need
 * one; save turns the blanks back into null.
 */
interface SettingsForm {
  name: string;
  description: string;
  rules: string;
  privacy: Privacy;
  image_url: string;
  cover_url: string;
}

/**
 * Pairs each stored privacy value with its label, in screen order. The key also ends the chip's
 * testID, as in settings-privacy-secret.
 */
const PRIVACY_CHIPS: readonly [Privacy, string][] = [
  ['public', 'عامة'],
  ['private', 'خاصة (طلب انضمام)'],
  ['secret', 'سرية (كود دعوة)'],
];

/**
 * Turns "  " into null and " a " into "a", so clearing the description or the rules stores no
 * value rather than an empty text.
 */
const blankOr = (t: string) => (t.trim() ? t.trim() : null);

/**
 * Cancelling calls onClose alone; a successful save calls onClose and then onSaved, so onSaved is
 * the place for the owner to reload.
 */
export interface SettingsSheetProps {
  c: CommunityInfo;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Edits a private draft of the community: typing, picking a picture and choosing a privacy touch
 * only the draft, and nothing is written until save succeeds. Closing the sheet earlier drops the
 * changes.
 */
export function SettingsSheet({ c, onClose, onSaved }: SettingsSheetProps) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  // The initialiser runs on the first render only, so a newer c arriving while the sheet is open
  // does not overwrite what has been typed.
  const [f, setF] = useState<SettingsForm>(() => ({
    name: c.name ?? '',
    description: c.description ?? '',
    rules: c.rules ?? '',
    privacy: c.privacy ?? 'public',
    image_url: c.image_url ?? '',
    cover_url: c.cover_url ?? '',
  }));
  const [busy, setBusy] = useState(false);
  // Merges into the latest draft rather than the one seen at render. This matters for pick, which
  // waits for a picture: a name typed meanwhile would be lost if the older draft were spread here.
  const set = (patch: Partial<SettingsForm>) => setF((v) => ({ ...v, ...patch }));

  // Serves both pictures; the aspect is width to height, 16 to 7 for the cover and 1 to 1 for the
  // image.
  const pick = async (field: 'image_url' | 'cover_url', aspect: readonly [number, number]) => {
    try {
      const url = await pickImage(aspect);
      // An empty result leaves the picture already in the draft as it was.
      if (url) set({ [field]: url });
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الصورة');
    }
  };

  // Runs in a fixed order: check the name, mark busy, write, then close and report. Each early
  // return leaves the sheet open with the draft intact.
  const save = async () => {
    // The button stays pressable while it shows the dots, so a repeated press is stopped here.
    if (busy) return;
    // The length is measured after trimming, so " ab " counts as 2 and is refused, and the trimmed
    // form is also what gets saved.
    const name = f.name.trim();
    if (name.length < 3) {
      say('اسم المجموعة 3 أحرف على الأقل');
      return;
    }
    setBusy(true);
    try {
      // Sends all six values, changed or not. A group has no picker for image_url, yet its loaded
      // value goes back too, so dropping that field from the draft would send null for it.
      await saveCommunity(c.id, {
        name,
        description: blankOr(f.description),
        rules: blankOr(f.rules),
        privacy: f.privacy,
        image_url: f.image_url || null,
        cover_url: f.cover_url || null,
      });
    } catch (e) {
      // Busy has to be cleared before this return; otherwise the guard at the top would refuse
      // every later try.
      setBusy(false);
      say(msgOf(e) || 'تعذر الحفظ');
      return;
    }
    // Reached only after a successful write. The sheet is closed before the message is shown and
    // before onSaved runs.
    setBusy(false);
    onClose();
    say('تم حفظ التعديلات');
    onSaved();
  };

  return (
    <BottomSheet onClose={onClose} maxHeight="90%" testID="settings-sheet">
      <ScrollView keyboardShouldPersistTaps="handled">
        <T bold style={s.title}>
          تعديل المجموعة
        </T>
        <T style={s.muted}>التغييرات تظهر لكل الأعضاء فورًا.</T>
        <Pic
          style={s.flush}
          label="صورة الغلاف"
          uri={f.cover_url}
          wide
          onPick={() => void pick('cover_url', [16, 7])}
          testID="settings-cover"
        />
        {isPage(c) ? (
          <Pic
            style={s.flush}
            label="الصورة الشخصية للمجموعة"
            uri={f.image_url}
            onPick={() => void pick('image_url', [1, 1])}
            testID="settings-image"
          />
        ) : null}
        <Field label="اسم المجموعة" value={f.name} onChange={(name) => set({ name })} testID="settings-name" />
        <Field
          tall
          label="الوصف"
          value={f.description}
          onChange={(description) => set({ description })}
          testID="settings-desc"
        />
        <Field
          tall
          label="القوانين (اختياري)"
          value={f.rules}
          onChange={(rules) => set({ rules })}
          testID="settings-rules"
        />
        <T bold style={s.head}>
          الخصوصية
        </T>
        <View style={s.chips}>
          {PRIVACY_CHIPS.map(([k, label]) => (
            <Chip
              key={k}
              label={label}
              on={f.privacy === k}
              onPress={() => set({ privacy: k })}
              testID={`settings-privacy-${k}`}
            />
          ))}
        </View>
        <View style={s.buttons}>
          <Btn kind="ghost" label="إلغاء" onPress={onClose} flex testID="settings-cancel" />
          <Btn kind="gold" label={busy ? '...' : 'حفظ'} onPress={() => void save()} flex testID="settings-save" />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The list is capped at 420, so a long membership scrolls inside it and the close button stays
 * below it. The flexible name column takes the width the role mark and buttons leave.
 */
const useStyles = makeStyles(({ c }) => ({
  title: { fontSize: 17, marginBottom: 6, marginHorizontal: 4 },
  flush: { marginHorizontal: 0 },
  list: { maxHeight: 420 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  flex: { flex: 1 },
  muted: { color: c.muted, fontSize: 13, marginHorizontal: 4 },
  head: { marginTop: 10, marginHorizontal: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
}));
