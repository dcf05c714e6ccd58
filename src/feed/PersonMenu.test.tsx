/*
 * Drives the menu by taps and checks the four places a choice can show up: the requests sent to
 * the faked client, the in-memory share and clipboard, the store's toast, and the callbacks
 * recorded in `log`. `Host` stands in for the calling screen and also mounts `DialogHost`, without
 * which the block questions would have nowhere to appear. Requests, platform and `log` outlive a
 * single test, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryClipboard } from '../platform/clipboard';
import type { MemoryShare } from '../platform/share';
import { SITE } from '../ui/build';
import { DialogHost } from '../ui/dialog';
import { drawSignedIn, f, press, settle, store } from './test-kit';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import; a top-level binding would not be ready yet.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

const { PersonMenu } = await import('./PersonMenu');

const HEBA = 'u-heba';
/**
 * The callbacks push here in the order they run, so an exact comparison also proves that nothing
 * ran twice.
 */
const log: string[] = [];

/** Opens the menu on a button, as the card and the profile do; each opening is a new menu. */
function Host({ extra = false }: { extra?: boolean }) {
  // Closing unmounts the menu. `PersonMenu` fixes its mute and restrict labels when it mounts, so
  // only a new mount can show a changed label.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" data-testid="open" onClick={() => setOpen(true)} />
      {open ? (
        <PersonMenu
          id={HEBA}
          name="هبة"
          onReport={() => log.push('report')}
          onClose={() => setOpen(false)}
          after={() => log.push('after')}
          extra={extra ? [{ label: 'حفظ المنشور', act: () => log.push('save') }] : undefined}
        />
      ) : null}
      <DialogHost />
    </>
  );
}

const rows = () =>
  [...screen.getByTestId('action-sheet-panel').querySelectorAll('[role="button"]')].map((b) => b.textContent);
/**
 * The text must match a whole label, so 'كتم هبة' does not hit the unmute row that contains it.
 * The rows drop their promises with `void`, so awaiting the click does not await the store's
 * action; that is why `settle` follows.
 */
const choose = async (label: string) => {
  await press('open');
  await act(async () => fireEvent.click(screen.getByText(label)));
  await settle();
};
/**
 * Takes either answer. A vanished dialog does not prove that the async `onPress` has finished,
 * hence the further 80 ms of real time before anything is asserted.
 */
const confirm = async (button: string) => {
  const b = await screen.findByText(button);
  await act(async () => fireEvent.click(b));
  await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
  await new Promise((r) => setTimeout(r, 80));
  await settle();
};

beforeEach(() => {
  f().reset();
  resetPlatform();
  // Emptied in place, because the `Host` callbacks push to this same array.
  log.length = 0;
});

describe('the person menu', () => {
  it('lists the caller’s rows first, then sharing, report, mute, restrict and the three blocks', async () => {
    await drawSignedIn(<Host extra />);
    await press('open');
    expect(screen.getByTestId('action-sheet-title').textContent).toBe('هبة');
    // One caller's row, five fixed rows, three blocks and the cancel row, which is not among the
    // menu's own `acts`.
    expect(rows()).toEqual([
      'حفظ المنشور',
      'مشاركة الملف',
      'نسخ رابط الملف',
      'إبلاغ عن هبة',
      'كتم هبة',
      'تقييد هبة',
      'حظر مؤقت لمدة 24 ساعة',
      'حظر مؤقت لمدة 7 أيام',
      'حظر دائم',
      'إلغاء',
    ]);
    await act(async () => fireEvent.click(screen.getByText('إبلاغ عن هبة')));
    expect(log).toEqual(['report']);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('shares and copies the profile’s link, and says when the clipboard cannot be used', async () => {
    await drawSignedIn(<Host />);
    await choose('مشاركة الملف');
    expect((platform.share as MemoryShare).shared).toEqual([{ message: `هبة على Solvena\n${SITE}/s/profile/${HEBA}` }]);
    await choose('نسخ رابط الملف');
    expect((platform.clipboard as MemoryClipboard).text).toBe(`${SITE}/s/profile/${HEBA}`);
    expect(store().toast).toBe('تم نسخ الرابط');
    (platform.clipboard as MemoryClipboard).failing = true;
    await choose('نسخ رابط الملف');
    expect(store().toast).toBe('تعذر النسخ');
  });

  it('offers to unmute a muted person, and after it the next menu offers to mute again', async () => {
    f().on('GET mutes?', [{ muted_id: HEBA, p: { full_name: 'هبة' } }]);
    await drawSignedIn(<Host />);
    // Swapped after sign-in: the store still holds the mute, so the row reads as unmute, while the
    // reload that follows the action finds an empty list.
    f().on('GET mutes?', []);
    await choose('إلغاء كتم هبة');
    expect(f().called('DELETE mutes?')[0].path).toBe(`mutes?user_id=eq.me&muted_id=eq.${HEBA}`);
    expect(store().toast).toBe('تم إلغاء الكتم');
    await press('open');
    expect(rows()).toContain('كتم هبة');
  });

  it('restricts with the store’s text', async () => {
    await drawSignedIn(<Host />);
    await choose('تقييد هبة');
    expect(f().called('POST restricts')[0]).toMatchObject({
      body: { owner_id: 'me', restricted_id: HEBA },
      prefer: 'resolution=ignore-duplicates',
    });
    expect(store().toast).toBe('تم تقييد هبة، تعليقاته على منشوراتك لن تظهر لغيره');
  });

  // Row, question and hours; 7 days is 7 × 24 = 168, and null stands for a block without an end.
  it.each([
    ['حظر مؤقت لمدة 24 ساعة', 'حظر هبة لمدة 24 ساعة؟', 24],
    ['حظر مؤقت لمدة 7 أيام', 'حظر هبة لمدة 7 أيام؟', 168],
    ['حظر دائم', 'حظر هبة نهائيًا؟', null],
  ])('asks before %s and blocks for the hours it names', async (row, title, hours) => {
    await drawSignedIn(<Host />);
    await choose(row);
    expect(screen.getByTestId('dialog-title').textContent).toBe(title);
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    await confirm('تأكيد');
    const [call] = f().called('POST blocks');
    expect(call.prefer).toBe('resolution=merge-duplicates');
    const until = (call.body as { expires_at: string | null }).expires_at;
    // Rounding to whole hours absorbs the moments passed since the tap: 23.9999 becomes 24. A
    // missing date parses to NaN and fails.
    if (hours === null) expect(until).toBeNull();
    else expect(Math.round((Date.parse(until ?? '') - Date.now()) / 3_600_000)).toBe(hours);
    expect(store().toast).toBe(hours ? 'تم حظر هبة مؤقتًا' : 'تم حظر هبة');
    expect(log).toEqual(['after']);
  });

  it('changes nothing when the block is taken back, and still runs `after` when the block fails', async () => {
    await drawSignedIn(<Host />);
    await choose('حظر دائم');
    await confirm('تراجع');
    expect(f().called('POST blocks')).toEqual([]);
    // `after` hangs on the confirm button alone, so backing out must leave the log empty.
    expect(log).toEqual([]);
    // The `finally` around `blockUser` is what this exercises: without it a rejected block would
    // skip `after`.
    f().on('POST blocks', new Error('offline'));
    await choose('حظر دائم');
    await confirm('تأكيد');
    expect(log).toEqual(['after']);
  });
});
