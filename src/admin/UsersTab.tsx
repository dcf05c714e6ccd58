// Finding accounts by name or user name and acting on them: a warning, a ban, posting and
// messaging restrictions, the moderator flag (the founder's) and the membership sheet.

import { useRef, useState } from 'react';
import { View } from 'react-native';
import { msgOf } from '../client/failure';
import { tr } from '../i18n/tr';
import { useStore } from '../store';
import { CenterSheet } from '../ui/CenterSheet';
import { showDialog } from '../ui/dialog';
import { Btn, Card, Field, T } from '../ui/kit';
import { Name, nameOf } from '../ui/name';
import { makeStyles } from '../ui/styles';
import type { Act } from './Admin';
import { searchUsers, setModerator, setRestriction } from './api/panel';
import { accountLabel } from './console-data';
import { PkgSheet } from './PkgSheet';
import {
  DURATIONS,
  RESTRICTIONS,
  type RestrictKind,
  rowHasActions,
  rowMarks,
  rowState,
  type UserRow,
} from './panel-data';

/**
 * Searches accounts and offers moderation actions on the rows found. A search fills the rows; each
 * row works out its buttons from its own account state and whether the viewer is the founder.
 * Warnings and memberships open a sheet held in local state, while restrictions and the moderator
 * flag go through the act function given by the caller and then repeat the last search, so the
 * buttons show the new state. The remembered search text is what ties those reloads to the rows on
 * screen.
 */
export function UsersTab({ founder, act }: { founder: boolean; act: Act }) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const tiers = useStore((x) => x.tiers);
  const [q, setQ] = useState('');
  const [rows, setRows] = useState<UserRow[]>([]);
  const [warnFor, setWarnFor] = useState<UserRow | null>(null);
  const [pkgFor, setPkgFor] = useState<UserRow | null>(null);
  // A ref and not state, because it must be seen at once: a second press arriving before the next
  // render would still read the old state value and start a second search.
  const searching = useRef(false);
  // The last search text, so the actions search again for what is on the screen.
  const last = useRef('');

  // Called without an argument it repeats the last search, not what is now in the field. If the
  // rows came from "sara" and the field has since been changed to "tar", a ban reloads "sara".
  // Errors are caught here, so an action whose write went through is not reported as failed
  // because its reload did not work; the old rows then stay.
  const find = async (text = last.current) => {
    last.current = text;
    try {
      setRows(await searchUsers(text));
    } catch (e) {
      say(msgOf(e) || 'تعذر البحث');
    }
  };

  // Guards the button and the field's submit key together. The reload after an action calls find
  // directly and is not held back by this flag. The finally releases it, so a failed search does
  // not block the next one.
  const search = async () => {
    if (searching.current) return;
    searching.current = true;
    try {
      await find(q);
    } finally {
      searching.current = false;
    }
  };

  // One button does both directions. If the restriction is already on, the press lifts it without
  // asking; otherwise a dialog offers the durations, and nothing is sent until one is chosen. The
  // cancel entry has no handler.
  const restrict = (u: UserRow, kind: RestrictKind) => {
    const r = RESTRICTIONS[kind];
    // Returns the work without starting it, so that act decides when it runs. Lifting passes null
    // hours with clear set to true; applying passes the chosen duration's hours with clear false.
    const call = (hrs: number | null, clear: boolean) => async () => {
      await setRestriction(u.id, kind, hrs, clear);
      await find();
    };
    if (rowState(u)[r.field]) return void act(call(null, true), r.lifted);
    showDialog(tr(r.title), tr('اختر المدة'), [
      { text: tr('إلغاء'), style: 'cancel' },
      ...DURATIONS.map((d) => ({
        text: tr(d.label),
        style: d.destructive ? ('destructive' as const) : undefined,
        onPress: () => void act(call(d.hrs, false), 'تم التطبيق'),
      })),
    ]);
  };

  // Both the value sent and the message come from the row as it was drawn: for a current
  // moderator, false is sent and the removal text is chosen, before the reload replaces the row.
  const toggleMod = (u: UserRow) =>
    void act(
      async () => {
        await setModerator(u.id, !u.is_mod);
        await find();
      },
      u.is_mod ? 'تمت إزالة الإشراف' : 'تم تعيينه مشرفًا',
    );

  return (
    <>
      <Card>
        <Field label="ابحث بالاسم أو اسم المستخدم" value={q} onChange={setQ} onSubmit={search} testID="user-search" />
        <Btn kind="gold" label="بحث" onPress={() => void search()} testID="user-search-btn" />
      </Card>
      {rows.map((u) => {
        // Worked out once per row and read by the three restriction buttons below.
        const st = rowState(u);
        return (
          <Card key={u.id} testID="user-row">
            <Name {...nameOf(u)} tier={tiers[u.id] ?? 0} />
            <T style={s.muted}>{[`@${u.username ?? ''}`, ' · ', accountLabel(u.account), ...rowMarks(u)]}</T>
            {rowHasActions(u, founder) ? (
              <View style={s.actions}>
                <Btn small kind="ghost" label="إنذار" onPress={() => setWarnFor(u)} testID="user-warn" />
                {founder ? (
                  <Btn
                    small
                    kind="ghost"
                    label={u.is_mod ? 'إزالة الإشراف' : 'تعيين مشرف'}
                    onPress={() => toggleMod(u)}
                    testID="user-mod"
                  />
                ) : null}
                <Btn small kind="ghost" label="باقة" onPress={() => setPkgFor(u)} testID="user-pkg" />
                {(['ban', 'post', 'message'] as const).map((k) => {
                  const r = RESTRICTIONS[k];
                  // The same field that restrict checks, so a gold button is one whose press lifts
                  // the restriction, and any other opens the duration dialog.
                  const on = st[r.field];
                  return (
                    <Btn
                      key={k}
                      small
                      kind={on ? 'gold' : k === 'ban' ? 'outline' : 'ghost'}
                      label={on ? r.on : r.off}
                      onPress={() => restrict(u, k)}
                      testID={`user-${k}`}
                    />
                  );
                })}
              </View>
            ) : null}
          </Card>
        );
      })}
      {warnFor ? <WarnSheet user={warnFor} act={act} onClose={() => setWarnFor(null)} /> : null}
      {pkgFor ? <PkgSheet user={pkgFor} act={act} onClose={() => setPkgFor(null)} /> : null}
    </>
  );
}

/**
 * Mounted while a user is chosen and removed on closing, so the text starts empty for the next
 * warning and cannot carry over from one account to another.
 */
function WarnSheet({ user, act, onClose }: { user: UserRow; act: Act; onClose: () => void }) {
  const s = useStyles();
  const [text, setText] = useState('');
  const send = () => {
    const msg = text.trim();
    // Counted after trimming: "  ok " is two characters and is ignored, while "abc" passes. The
    // sheet stays open when the text is too short.
    if (msg.length < 3) return;
    onClose();
    // act accepts a list of named calls as well as a function; this one needs no reload of the
    // rows afterwards, so the list form is enough. The sheet has already closed by now, and the
    // result is left to act to handle.
    void act([{ name: 'mod_warn', args: { uid: user.id, msg } }], 'تم إرسال الإنذار');
  };
  return (
    <CenterSheet onClose={onClose} testID="warn-sheet">
      <T bold style={s.title}>
        {['إنذار إلى ', user.full_name ?? '']}
      </T>
      <Field tall label="نص الإنذار" value={text} onChange={setText} testID="warn-text" />
      <Btn kind="gold" label="إرسال" onPress={send} testID="warn-send" />
      <Btn kind="outline" label="إلغاء" onPress={onClose} />
    </CenterSheet>
  );
}

const useStyles = makeStyles(({ c }) => ({
  muted: { color: c.muted, fontSize: 12, marginTop: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  title: { fontSize: 16 },
}));
