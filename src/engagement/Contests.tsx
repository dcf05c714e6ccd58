// The contests tab: the introduction with the create form, and every contest the person may see
// with its entries, votes, edit form and, for the founder, the review. The list is read on open
// and after every change; the balance once.
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import type { Go } from '../nav';
import { useStore } from '../store';
import { marketOn } from '../store/market';
import { Icon } from '../ui/Icon';
import { Btn, Card, T } from '../ui/kit';
import { LOAD_FAIL, Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { readBalance } from '../wallet';
import {
  contestEntries,
  editContest,
  enterContest,
  listContests,
  myVotes,
  reviewContest,
  voteContest,
  warmPictures as warm,
} from './api/contests';
import { ContestCard, type EditDraft } from './ContestCard';
import { ContestForm } from './ContestForm';
import { type Contest, type ContestEntry, editErr, enterErr, voteErr } from './contests';
import { pickPicture } from './picture';

/**
 * Keeps the state of the whole tab and hands it, with the handlers, to one ContestCard per
 * contest. On opening it reads the contests, the person's votes and the wallet balance; a
 * successful edit, vote, review or creation then rereads the list, so what the cards show comes
 * from the backend and is not patched here. Entries are read when a card is opened. One open card,
 * one edit and one entry draft are held at a time, and they live here so that they outlast the
 * rows of the list.
 */
export interface ContestsProps {
  /**
   * Shows contests under review whoever owns them, and is passed on to the cards and the form.
   */
  founder: boolean;
  /**
   * Without it the button to the manage screen is left out.
   */
  go?: Go;
  /** What the hosting screen shows under the last contest. */
  footer?: ReactElement;
}

export function Contests({ founder, go, footer }: ContestsProps) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const me = useStore((st) => st.me);
  const cfg = useStore((st) => st.marketCfg);
  const refresh = useStore((st) => st.refresh);
  const cashOn = marketOn(cfg, 'pay_contests');
  // Empty while nobody is signed in, and loadList then skips the votes.
  const myId = me?.id ?? '';

  // null means not read yet and shows the loading mark; an empty array means read, with nothing to
  // show.
  const [list, setList] = useState<Contest[] | null>(null);
  // Ids of the entries this person voted for. Each change makes a new Set, since React would not
  // notice one altered in place.
  const [voted, setVoted] = useState<Set<string>>(() => new Set());
  // Kept by contest id after a card closes, so opening it again shows the earlier entries while
  // new ones are read.
  const [entries, setEntries] = useState<Record<string, ContestEntry[]>>({});
  const [openId, setOpenId] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [edit, setEdit] = useState<EditDraft | null>(null);
  const [draft, setDraft] = useState({ text: '', pic: '' });
  // Stays null if the read fails. The form then skips its own balance check and leaves the
  // decision to the backend.
  const [balance, setBalance] = useState<number | null>(null);

  // Reads the contests first, then the votes, and draws the list last, so the cards first appear
  // with their marks. The votes have a try of their own: if they fail, the list is still shown. If
  // the contests fail, the list becomes empty, not null, which ends the loading mark.
  const loadList = useCallback(async () => {
    try {
      const got = await listContests();
      warm(got.map((c) => c.image_url));
      if (myId)
        try {
          setVoted(await myVotes(myId));
        } catch {
          // the marks wait for the next read
        }
      setList(got);
    } catch {
      setList([]);
      say(LOAD_FAIL);
    }
  }, [myId, say]);

  const loadEntries = useCallback(async (cid: string) => {
    try {
      const got = await contestEntries(cid);
      warm(got.map((e) => e.image_url));
      // Merged into the latest map, so two contests read at the same time do not erase each
      // other's entries.
      setEntries((m) => ({ ...m, [cid]: got }));
    } catch {
      // what was shown stays
    }
  }, []);

  // The effect runs again whenever loadList changes, for instance when another person signs in.
  // This flag keeps the balance from being read again with it.
  const first = useRef(true);
  useEffect(() => {
    void loadList();
    if (!first.current) return;
    first.current = false;
    // The second handler swallows a failed read; without it the rejection would go unhandled.
    readBalance().then(setBalance, () => {});
  }, [loadList]);

  // Opening one contest closes the one before, and each opening reads the entries afresh.
  const toggleEntries = (cid: string) => {
    if (openId === cid) return setOpenId('');
    setOpenId(cid);
    void loadEntries(cid);
  };

  // Pressing edit on the same contest closes the form and drops what was typed. On another contest
  // it starts from that one's saved values, with null turned into '' for the text fields.
  const toggleEdit = (c: Contest) =>
    setEdit((e) => (e?.id === c.id ? null : { id: c.id, title: c.title, body: c.body ?? '', pic: c.image_url ?? '' }));

  // Turns empty text and picture back into null. The form closes after a successful save; a
  // failure leaves it open with the typed values.
  const saveEdit = async () => {
    if (!edit) return;
    if (edit.title.trim().length < 3) return say('اكتب عنوان المسابقة');
    try {
      await editContest(edit.id, edit.title.trim(), edit.body.trim() || null, edit.pic || null);
      say('تم حفظ التعديلات');
      setEdit(null);
      void loadList();
    } catch (e) {
      say(editErr(e));
    }
  };

  // Text or a picture is enough. The draft is cleared once the entry is accepted, so a refused one
  // can be corrected and sent again.
  const enter = async (cid: string) => {
    const text = draft.text.trim();
    if (!text && !draft.pic) return say('اكتب أو أرفق صورة مشاركتك');
    try {
      await enterContest(cid, text || null, draft.pic || null);
      say('تمت مشاركتك');
      setDraft({ text: '', pic: '' });
      void loadEntries(cid);
    } catch (e) {
      say(enterErr(e));
    }
  };

  // a second tap before the first vote is drawn sends nothing
  const voting = useRef(new Set<string>());
  // Marks the vote at once and takes the mark back if the backend refuses.
  const vote = async (cid: string, eid: string) => {
    // voted belongs to the render the tap came from and can be one tap behind. The ref changes
    // immediately, so it catches the second tap of a quick pair.
    if (voted.has(eid) || voting.current.has(eid)) return;
    voting.current.add(eid);
    setVoted((v) => new Set(v).add(eid));
    try {
      await voteContest(eid);
      void loadEntries(cid);
      void loadList();
    } catch (e) {
      // Removes this one id from the latest set, so other votes marked during the wait keep their
      // marks.
      setVoted((v) => {
        const n = new Set(v);
        n.delete(eid);
        return n;
      });
      say(voteErr(e));
    }
    // Reached after success and failure alike. After a success voted goes on blocking the entry;
    // after a refusal it can be tried again.
    voting.current.delete(eid);
  };

  const review = async (cid: string, ok: boolean) => {
    try {
      await reviewContest(cid, ok);
      say('تم');
      void loadList();
    } catch {
      say('تعذر التنفيذ');
    }
  };

  // Shared by the create form and the cards, each handing in the setter for its own picture. An
  // empty result leaves the earlier picture in place.
  const pick = async (set: (url: string) => void) => {
    const url = await pickPicture(say);
    if (url) set(url);
  };

  // Runs after the backend has made the contest, so the reread list can already include it.
  const created = () => {
    setFormOpen(false);
    void loadList();
    void refresh?.();
  };

  // A contest under review is seen by the founder and its owner. With an active 'a', someone
  // else's pending 'b' and one's own pending 'c', an ordinary person sees 'a' and 'c'.
  const shown = (list ?? []).filter((c) => founder || c.status !== 'pending' || c.owner_id === myId);

  // Passed to the list as an element and not as an inline component. A component created here
  // would be a new type on each render, and React would remount the form and lose what was typed.
  const intro = (
    <Card testID="contests-intro">
      <T style={s.intro}>
        {cashOn
          ? 'أنشئ مسابقة بصور وحدد الجائزة: نقاط من رصيدك أو مبلغ من محفظتك. تُحجز الجائزة مؤقتًا ثم تذهب للفائز بأعلى تصويت، وتُرد إليك إن رُفضت المسابقة أو لم تشارك أحد. تُراجَع المسابقات من الإدارة قبل الظهور.'
          : 'أنشئ مسابقة بصور وحدد جائزة من نقاطك: تُحجز مؤقتًا ثم تذهب للفائز بأعلى تصويت. تُراجَع المسابقات من الإدارة قبل الظهور.'}
      </T>
      {cashOn ? (
        <T bold style={s.balance} testID="contests-balance">
          {balance === null ? 'رصيد المحفظة: ...' : `رصيد محفظتك: ${balance.toFixed(2)} جنيه`}
        </T>
      ) : null}
      <View style={s.buttons}>
        <Btn
          small
          kind="gold"
          label={formOpen ? 'إلغاء' : '+ مسابقة جديدة'}
          onPress={() => setFormOpen((o) => !o)}
          testID="contest-new"
        />
        {go ? (
          <Btn
            small
            kind="outline"
            label="إدارة المسابقات"
            onPress={() => go('manage', { k: 'contests' })}
            testID="contests-manage"
          />
        ) : null}
      </View>
      {formOpen ? (
        <ContestForm founder={founder} cashOn={cashOn} balance={balance} onPick={pick} onCreated={created} />
      ) : null}
    </Card>
  );

  // Both the shown array and renderItem are new on each render, so the rows follow changes to
  // votes, drafts and the open card. If the two were kept stable, the list would need extraData to
  // notice those changes.
  return (
    <FlatList
      data={list === null ? [] : shown}
      keyExtractor={(c) => c.id}
      ListHeaderComponent={intro}
      ListFooterComponent={footer}
      ListEmptyComponent={
        list === null ? (
          <Loading testID="contests-loading" />
        ) : (
          <Card testID="contests-empty">
            <View style={s.empty}>
              <Icon name="trophy" size={34} color={C.accent} />
              <T style={s.emptyText}>لا توجد مسابقات بعد. أنشئ أول مسابقة وحدد جائزتها!</T>
              <Btn
                small
                kind="gold"
                label="+ مسابقة جديدة"
                onPress={() => setFormOpen(true)}
                testID="contests-empty-new"
              />
            </View>
          </Card>
        )
      }
      renderItem={({ item }) => (
        <ContestCard
          c={item}
          mine={item.owner_id === myId}
          myId={myId}
          founder={founder}
          go={go}
          open={openId === item.id}
          entries={entries[item.id]}
          voted={voted}
          edit={edit?.id === item.id ? edit : null}
          draft={draft}
          onEntries={toggleEntries}
          onEdit={toggleEdit}
          onEditChange={setEdit}
          onSaveEdit={saveEdit}
          onDraft={setDraft}
          onEnter={enter}
          onVote={vote}
          onReview={review}
          onPick={pick}
        />
      )}
      contentContainerStyle={s.page}
    />
  );
}

const useStyles = makeStyles(({ c }) => ({
  page: { paddingBottom: 20 },
  intro: { color: c.soft, fontSize: 13, lineHeight: 22 },
  balance: { color: c.accentText, marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 8 },
  emptyText: { color: c.soft, textAlign: 'center' },
}));
