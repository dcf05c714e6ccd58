// One contest of the contests tab: its line, picture and buttons, the edit form while open, and
// the entries with their votes and the entry form while open.
import { memo } from 'react';
import { View } from 'react-native';
import type { Go } from '../nav';
import { SImg } from '../ui/images';
import { Btn, Card, Field, T } from '../ui/kit';
import { Name } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { type Contest, type ContestEntry, prizeText, statusLabel, timeLeft, votesCount } from './contests';

/** The status's colour on the contest list. */
export function statusColor(s: unknown): string {
  // The comparisons are strict and the parameter is unknown, so any value may be passed without a
  // check beforehand.
  if (s === 'pending') return C.accentText;
  if (s === 'active') return C.ok;
  // the pale red reads on the dark cards only
  if (s === 'rejected') return C.error;
  // Closed contests end here, as do null and any status not named above.
  return C.muted;
}

/**
 * The whole edit form as one value. The parent holds it, and each change replaces it with a copy.
 */
export interface EditDraft {
  /**
   * Carried along unchanged by the form's spreads, so the draft still names its contest when it is
   * saved.
   */
  id: string;
  title: string;
  body: string;
  /**
   * An empty text means no picture: the remove button sets '' and the picker's label then reads as
   * adding one.
   */
  pic: string;
}

/**
 * The card keeps no state of its own. What is open, typed or voted comes in here, and each press
 * goes back out through a callback.
 */
export interface ContestCardProps {
  c: Contest;
  mine: boolean;
  /**
   * Compared with an entry's author to withhold the vote button from one's own entry.
   */
  myId: string;
  founder: boolean;
  /**
   * Without it the details button is left out.
   */
  go?: Go;
  /**
   * The entries section follows this flag alone, while the button that toggles it appears just on
   * an active contest.
   */
  open: boolean;
  /**
   * The order is the ranking, since a place is the index plus one. Undefined and an empty list
   * draw the same line.
   */
  entries?: ContestEntry[];
  /**
   * Holds entry ids, not contest ids. A new vote has to arrive as a new set, because memo compares
   * by identity and would miss a change made in place.
   */
  voted: ReadonlySet<string>;
  /**
   * Any non-null draft opens the form; its id is not compared with this contest's, so the parent
   * must pass null to the other cards.
   */
  edit: EditDraft | null;
  /**
   * The unsent entry. The text field and the picker each replace one part and copy the other.
   */
  draft: { text: string; pic: string };
  onEntries: (cid: string) => void;
  /**
   * The form's cancel button calls this as well, so a call while the form is open has to close it.
   */
  onEdit: (c: Contest) => void;
  onEditChange: (e: EditDraft) => void;
  /**
   * Takes no argument: the parent saves the draft it already holds through onEditChange.
   */
  onSaveEdit: () => void;
  onDraft: (d: { text: string; pic: string }) => void;
  /**
   * Passes just the contest's id; the text and picture are the draft the parent holds.
   */
  onEnter: (cid: string) => void;
  onVote: (cid: string, eid: string) => void;
  /**
   * True accepts and false rejects. The two buttons show for the founder on a pending contest.
   */
  onReview: (cid: string, ok: boolean) => void;
  /**
   * Gets a setter to call with the picture's address. The edit form and the entry form share it,
   * each with a setter that writes into its own draft.
   */
  onPick: (set: (url: string) => void) => void;
}

export const ContestCard = memo(function ContestCard(p: ContestCardProps) {
  const s = useStyles();
  const { c } = p;
  // Governs the time left, the entries button, voting and the entry form, so they all end together
  // when the status changes.
  const active = c.status === 'active';
  // The owner and the founder may edit while the contest is pending or active. For a founder
  // looking at a closed one it is true && false, so there is no button; a rejected one gives the
  // same.
  const editable = (p.mine || p.founder) && (active || c.status === 'pending');
  // A vote needs three things: an active contest, a judging mode that counts votes, and an entry
  // by someone else. The trophy goes to the entry whose id equals winner_entry, whatever its place
  // in the list.
  return (
    <Card testID={`contest-${c.id}`}>
      <View style={s.row}>
        <T bold style={s.flex} numberOfLines={2}>
          {c.title}
        </T>
        <T style={{ color: statusColor(c.status), fontSize: 12.5 }} testID={`contest-status-${c.id}`}>
          {statusLabel(c.status)}
        </T>
      </View>
      <View style={s.line}>
        <T style={s.muted}>من </T>
        <T style={s.muted}>{c.o?.full_name ?? ''}</T>
        <T style={s.muted}> · جائزة </T>
        <T bold style={s.gold} testID={`contest-prize-${c.id}`}>
          {prizeText(c)}
        </T>
        {active ? <T style={s.muted} testID={`contest-left-${c.id}`}>{` · ${timeLeft(c.ends_at)}`}</T> : null}
      </View>
      {c.image_url ? <SImg uri={c.image_url} style={s.pic} /> : null}
      {c.body ? <T style={s.body}>{c.body}</T> : null}
      {c.status === 'closed' && c.winner_entry ? (
        <T style={s.gold} testID={`contest-won-${c.id}`}>
          🏆 تم إعلان الفائز وإرسال الجائزة
        </T>
      ) : null}
      <View style={s.buttons}>
        {active ? (
          <Btn
            small
            kind="purple"
            label={p.open ? 'إخفاء المشاركات' : 'المشاركات والتصويت'}
            onPress={() => p.onEntries(c.id)}
            testID={`contest-entries-${c.id}`}
          />
        ) : null}
        {editable ? (
          <Btn small kind="outline" label="تعديل" onPress={() => p.onEdit(c)} testID={`contest-edit-${c.id}`} />
        ) : null}
        {p.go ? (
          <Btn
            small
            kind="ghost"
            label="تفاصيل المسابقة"
            onPress={() => p.go?.('cdetail', { id: c.id })}
            testID={`contest-open-${c.id}`}
          />
        ) : null}
        {p.founder && c.status === 'pending' ? (
          <>
            <Btn
              small
              kind="gold"
              label="قبول"
              onPress={() => p.onReview(c.id, true)}
              testID={`contest-accept-${c.id}`}
            />
            <Btn
              small
              kind="outline"
              label="رفض"
              onPress={() => p.onReview(c.id, false)}
              testID={`contest-reject-${c.id}`}
            />
          </>
        ) : null}
      </View>
      {p.edit ? (
        <EditForm
          e={p.edit}
          onChange={p.onEditChange}
          onSave={p.onSaveEdit}
          onClose={() => p.onEdit(c)}
          onPick={p.onPick}
        />
      ) : null}
      {p.open ? (
        <View style={s.entries} testID={`contest-entry-list-${c.id}`}>
          {(p.entries ?? []).length === 0 ? (
            <T style={s.muted}>لا مشاركات بعد. كن أول المشاركين!</T>
          ) : (
            (p.entries ?? []).map((e, i) => (
              <EntryRow
                key={e.id}
                e={e}
                place={i + 1}
                won={c.winner_entry === e.id}
                canVote={active && votesCount(c.judging) && e.author_id !== p.myId}
                voted={p.voted.has(e.id)}
                onVote={() => p.onVote(c.id, e.id)}
              />
            ))
          )}
          {active ? (
            <View style={s.enter}>
              <Field
                label="مشاركتك (نص)"
                value={p.draft.text}
                onChange={(text) => p.onDraft({ ...p.draft, text })}
                testID={`entry-text-${c.id}`}
              />
              <View style={s.buttons}>
                <Btn
                  small
                  kind="outline"
                  label={p.draft.pic ? 'تغيير الصورة' : 'صورة مشاركتك'}
                  onPress={() => p.onPick((pic) => p.onDraft({ ...p.draft, pic }))}
                  testID={`entry-pic-${c.id}`}
                />
                <Btn small kind="gold" label="شارك" onPress={() => p.onEnter(c.id)} testID={`entry-send-${c.id}`} />
              </View>
            </View>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
});

/**
 * Controlled by its parent: each field sends a full draft with one part changed, so the others
 * survive. Prize and duration are not in the draft and cannot be changed here, which the note in
 * the form tells the owner.
 */
function EditForm({
  e,
  onChange,
  onSave,
  onClose,
  onPick,
}: {
  e: EditDraft;
  onChange: (e: EditDraft) => void;
  onSave: () => void;
  /**
   * Leaves without saving; ContestCard wires it to the same callback that opened the form.
   */
  onClose: () => void;
  onPick: (set: (url: string) => void) => void;
}) {
  const s = useStyles();
  return (
    <View style={s.entries} testID="contest-edit-form">
      <Field
        label="العنوان"
        value={e.title}
        onChange={(title) => onChange({ ...e, title })}
        testID="contest-edit-title"
      />
      <Field
        label="الوصف"
        tall
        value={e.body}
        onChange={(body) => onChange({ ...e, body })}
        testID="contest-edit-body"
      />
      <View style={s.buttons}>
        <Btn
          small
          kind="outline"
          label={e.pic ? 'تغيير الصورة' : 'إضافة صورة'}
          onPress={() => onPick((pic) => onChange({ ...e, pic }))}
          testID="contest-edit-pic"
        />
        {e.pic ? (
          <Btn
            small
            kind="ghost"
            label="حذف الصورة"
            onPress={() => onChange({ ...e, pic: '' })}
            testID="contest-edit-nopic"
          />
        ) : null}
      </View>
      <T style={s.muted}>الجائزة ومدة المسابقة لا تتغير بعد النشر.</T>
      <View style={s.buttons}>
        <Btn small kind="gold" label="حفظ التعديلات" onPress={onSave} testID="contest-edit-save" />
        <Btn small kind="ghost" label="إلغاء" onPress={onClose} testID="contest-edit-cancel" />
      </View>
    </View>
  );
}

/**
 * Shows what ContestCard has worked out and decides nothing about voting rights itself. An entry
 * without its author's details gets an empty name, and a missing vote count shows as 0.
 */
const EntryRow = memo(function EntryRow({
  e,
  place,
  won,
  canVote,
  voted,
  onVote,
}: {
  e: ContestEntry;
  /**
   * Counted from 1 by position, so two entries with equal votes still get different numbers. Place
   * 1 is gold.
   */
  place: number;
  won: boolean;
  /**
   * When false the button is absent altogether, and the vote count stays.
   */
  canVote: boolean;
  /**
   * The button remains as a tick, but its press handler is undefined, so a second vote cannot be
   * sent from here.
   */
  voted: boolean;
  onVote: () => void;
}) {
  const s = useStyles();
  return (
    <View style={s.entry} testID={`entry-${e.id}`}>
      <T bold style={place === 1 ? s.gold : s.muted}>
        {String(place)}
      </T>
      <View style={s.flex}>
        <Name
          id={e.author_id}
          name={e.a?.full_name ?? ''}
          account={e.a?.account}
          verified={e.a?.verified}
          vlabel={e.a?.verified_label}
        />
        {won ? <T>🏆</T> : null}
        {e.image_url ? <SImg uri={e.image_url} style={s.entryPic} /> : null}
        {e.body ? <T style={s.body}>{e.body}</T> : null}
      </View>
      <View style={s.vote}>
        <T bold style={s.gold} testID={`entry-votes-${e.id}`}>
          {String(e.votes_count ?? 0)}
        </T>
        {canVote ? (
          <Btn
            small
            kind={voted ? 'outline' : 'gold'}
            label={voted ? '✓' : 'صوّت'}
            onPress={voted ? undefined : onVote}
            testID={`entry-vote-${e.id}`}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The least width of the vote column keeps the text beside it from shifting between rows with and
 * without a button. The picture heights are fixed, so the space is reserved before an image loads.
 */
const useStyles = makeStyles(({ c }) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  flex: { flex: 1 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
  muted: { color: c.muted, fontSize: 12.5 },
  gold: { color: c.accentText },
  body: { color: c.soft, fontSize: 13.5, lineHeight: 22, marginTop: 6 },
  pic: { width: '100%', height: 150, borderRadius: 12, marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  entries: { marginTop: 12, borderTopWidth: 1, borderTopColor: c.line, paddingTop: 10 },
  entry: { flexDirection: 'row', gap: 10, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: c.line },
  entryPic: { width: '100%', height: 140, borderRadius: 10, marginTop: 6 },
  vote: { alignItems: 'center', gap: 6, minWidth: 54 },
  enter: { marginTop: 10 },
}));
