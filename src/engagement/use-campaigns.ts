// The campaigns screen's state: the tab, the list with each person's standing, the opened
// rankings and the founder's form, and claiming, announcing and deleting one at a time.
import { useCallback, useState } from 'react';
import { msgOf } from '../client';
import { useStore } from '../store';
import { LOAD_FAIL, useLoad } from '../store/use-load';
import { showDialog } from '../ui/dialog';
import { campaignBoard, claimCampaign, deleteCampaign, finalizeCompetition, myCampaigns } from './api/campaigns';
import type { BoardPerson, TabKey } from './campaigns';
import { useOnce } from './pieces';
import { claimErr } from './points';

/** The text of a failed founder action: the client's own words, or the plain failure. */
export const failText = (e: unknown) => msgOf(e) || 'تعذر التنفيذ';

/**
 * `founder` is used here only to read the list again when the mode changes. Claiming, announcing
 * and deleting all pass through the same `once`, and opening or closing a ranking does not.
 */
export function useCampaigns(founder: boolean) {
  const say = useStore((st) => st.say);
  const refresh = useStore((st) => st.refresh);
  const [tab, setTab] = useState<TabKey>('challenge');
  const [boards, setBoards] = useState<Record<string, BoardPerson[]>>({});
  const [formOpen, setFormOpen] = useState(false);
  const [, once] = useOnce();

  const list = useLoad(
    'my_campaigns',
    async () => {
      // The failure is handled inside the loader, so `useLoad` receives an empty list rather than
      // an error, and the screen hears of it through the toast.
      try {
        return await myCampaigns();
      } catch {
        say(LOAD_FAIL);
        return [];
      }
    },
    // the same screen opened in the other mode is an opening too: it reads again
    [founder],
    { fresh: true },
  );
  const reload = list.load;

  const toggleBoard = useCallback(
    async (cid: string) => {
      // An empty array is truthy, so a ranking without people still counts as open and a second
      // press closes it. Closing drops the key, so opening it again reads fresh rows.
      if (boards[cid]) {
        setBoards(({ [cid]: _, ...rest }) => rest);
        return;
      }
      try {
        const rows = await campaignBoard(cid);
        // The update builds on the current state, not on the `boards` seen at the press, so
        // another ranking that arrived during this read is kept.
        setBoards((b) => ({ ...b, [cid]: rows }));
      } catch {
        say(LOAD_FAIL);
      }
    },
    [boards, say],
  );

  const claim = useCallback(
    (cid: string) =>
      once(async () => {
        try {
          const n = await claimCampaign(cid);
          say(`تم استلام ${n} نقطة`);
          await reload();
          // Not awaited: the claim is finished once the list is read again, and `refresh` may be
          // absent.
          void refresh?.();
        } catch (e) {
          // The list is read again after a refusal too, so a prize that was already claimed stops
          // looking claimable.
          say(claimErr(e, 'لم تكتمل بعد'));
          await reload();
        }
      }),
    [once, reload, refresh, say],
  );

  const finalize = useCallback(
    (cid: string) =>
      showDialog('تأكيد', 'سيتم منح نقاط الفائزين الثلاثة الأوائل الآن. متابعة؟', [
        { text: 'إلغاء', style: 'cancel' },
        {
          text: 'تأكيد',
          // `once` is entered on confirmation, not when the dialog opens, so a cancelled dialog
          // holds nothing back. After a failure only the text is shown and the list is left as it
          // was.
          onPress: () =>
            void once(async () => {
              try {
                const n = await finalizeCompetition(cid);
                say(`تم إعلان ${n} فائزين`);
                await reload();
              } catch (e) {
                say(failText(e));
              }
            }),
        },
      ]),
    [once, reload, say],
  );

  const remove = useCallback(
    (cid: string) =>
      showDialog('حذف', 'هل تريد الحذف؟', [
        { text: 'إلغاء', style: 'cancel' },
        {
          text: 'حذف',
          style: 'destructive',
          // A successful deletion has no toast; the list read again without the campaign is the
          // answer.
          onPress: () =>
            void once(async () => {
              try {
                await deleteCampaign(cid);
                await reload();
              } catch (e) {
                say(failText(e));
              }
            }),
        },
      ]),
    [once, reload, say],
  );

  return { tab, setTab, list, reload, boards, formOpen, setFormOpen, toggleBoard, claim, finalize, remove };
}
