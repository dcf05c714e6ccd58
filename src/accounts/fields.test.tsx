/*
 * Checks the account form pieces: the two text helpers by table, the controls by rendering and
 * pressing them. The store is cut down to `say` and the backend to one `rpc` mock, so the editors
 * are judged by the message shown and the arguments sent. Their tests queue the answer to the
 * first read before rendering, then wait for the form or the failure view before pressing
 * anything.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { input, press, settle, type } from './test-kit';

const store = { say: vi.fn() };
vi.mock('../store', () => ({ useStore: (sel: (s: typeof store) => unknown) => sel(store) }));
const rpc = vi.fn(async (..._a: unknown[]): Promise<unknown> => null);
vi.mock('../client', () => ({ rpc: (...a: unknown[]) => rpc(...a) }));

const { okDob, normGov, DateField, InterestChips, DetailsEditor, GovEditor, CountryField } = await import('./fields');
const { COUNTRIES } = await import('./countries');

/**
 * The field shows the value it is given, so the host keeps the choice; without it a pressed
 * country would never appear.
 */
function CountryHost({ start = '' }: { start?: string }) {
  const [v, setV] = useState(start);
  return <CountryField value={v} onChange={setV} />;
}

function ChipsHost({ seen }: { seen: string[][] }) {
  const [v, setV] = useState<string[]>([]);
  return (
    <InterestChips
      value={v}
      onChange={(n) => {
        // Keeps each value handed to `onChange`, so a test can compare the whole sequence and not
        // just the final state.
        seen.push(n);
        setV(n);
      }}
    />
  );
}

// Clears the recorded calls but keeps the null default of `rpc`, so a save with no queued answer
// still succeeds.
beforeEach(() => vi.clearAllMocks());

describe('okDob', () => {
  // A fixed clock keeps the age limits stable. Only years are subtracted: 2021-12-31 gives 2026 -
  // 2021 = 5 and passes although that birthday is still ahead, while 2022 gives 4 and fails. At
  // the far end 1916 gives 110 and passes, 1915 gives 111 and fails.
  const now = new Date('2026-06-15T12:00:00Z');
  it.each<[string, boolean]>([
    ['2000-02-29', true],
    ['2001-02-29', false],
    ['2000-2-01', false],
    ['2000-13-01', false],
    ['2022-01-01', false],
    ['2021-12-31', true],
    ['1916-12-31', true],
    ['1915-01-01', false],
    ['1995-05-20 ', false],
  ])('%s → %s', (text, want) => expect(okDob(text, now)).toBe(want));
});

describe('normGov', () => {
  // The prefix goes only when a blank follows it, so the joined word in the fourth row loses just
  // its outer blanks.
  it.each<[string | undefined, string]>([
    ['محافظة   الجيزة', 'الجيزة'],
    ['  محافظة القاهرة  ', 'القاهرة'],
    ['الإسكندرية', 'الإسكندرية'],
    [' محافظةأسوان ', 'محافظةأسوان'],
    [undefined, ''],
  ])('%s → %s', (text, want) => expect(normGov(text)).toBe(want));
});

describe('InterestChips', () => {
  it('appends in tap order and removes a tapped-again key', async () => {
    const seen: string[][] = [];
    render(<ChipsHost seen={seen} />);
    await press('interest-skin');
    await press('interest-hair');
    await press('interest-skin');
    expect(seen).toEqual([['skin'], ['skin', 'hair'], ['hair']]);
  });
});

describe('DateField', () => {
  const y = new Date().getFullYear();
  it('caps the day to the month, counts leap years, and clears', async () => {
    const onChange = vi.fn();
    render(<DateField value="" onChange={onChange} label="تاريخ الميلاد" />);
    await press('date-field');
    expect(screen.getByTestId(`date-field-y-${y - 25}`).dataset.on).toBe('1');
    // The year column runs from 5 to 110 years back, the same span `okDob` accepts, so 4 years
    // back has no cell.
    expect(screen.queryByTestId(`date-field-y-${y - 4}`)).toBeNull();
    expect(screen.getByTestId(`date-field-y-${y - 110}`)).toBeTruthy();
    await press('date-field-d-31');
    await press('date-field-m-4');
    await press('date-field-ok');
    // Day 31 was picked while the month was January; April has 30 days, so the confirmed day is
    // min(31, 30) = 30.
    expect(onChange).toHaveBeenLastCalledWith(`${y - 25}-04-30`);
    await press('date-field');
    await press('date-field-y-2000');
    await press('date-field-m-2');
    // The cap never overwrites the picked 31, so February 2000 selects 29 and, after the change to
    // 2001, 28.
    expect(screen.getByTestId('date-field-d-29').dataset.on).toBe('1');
    await press('date-field-y-2001');
    expect(screen.queryByTestId('date-field-d-29')).toBeNull();
    await press('date-field-ok');
    expect(onChange).toHaveBeenLastCalledWith('2001-02-28');
    await press('date-field');
    await press('date-field-clear');
    expect(onChange).toHaveBeenLastCalledWith('');
  });
});

describe('CountryField', () => {
  // The lookahead leaves out the field, the list and the search box, whose ids share the prefix;
  // the country rows remain, in drawn order.
  const rows = () => screen.queryAllByTestId(/^country-(?!field|list|search)/).map((el) => el.dataset.testid);

  it('shows the muted label when empty and the globe with the chosen name', async () => {
    render(<CountryHost />);
    expect(screen.getByTestId('country-field').textContent).toBe('الدولة');
    await press('country-field');
    // the list is virtualised: an empty search starts with the whole list in its order
    expect(rows().slice(0, 5)).toEqual(COUNTRIES.slice(0, 5).map((c) => `country-${c}`));
    // The blanks around the text are ignored, and a match may sit inside a name, as in the last
    // row.
    type('country-search', ' غينيا ');
    expect(rows()).toEqual([
      'country-غينيا الاستوائية',
      'country-غينيا',
      'country-غينيا بيساو',
      'country-بابوا غينيا الجديدة',
    ]);
    await press('country-غينيا');
    expect(screen.queryByTestId('country-list')).toBeNull();
    expect(screen.getByTestId('country-field').textContent).toBe('🌍 غينيا');
    await press('country-field');
    // A choice empties the search, whereas closing without one keeps it, as the next test shows.
    expect(input('country-search').value).toBe('');
  });

  it('closing without a choice keeps the value and the search; no match lists nothing', async () => {
    render(<CountryHost start="مصر" />);
    await press('country-field');
    expect(screen.getByTestId('country-مصر').textContent).toContain('✓');
    type('country-search', 'zz');
    expect(rows()).toEqual([]);
    await press('header-back');
    expect(screen.getByTestId('country-field').textContent).toBe('🌍 مصر');
    await press('country-field');
    expect(input('country-search').value).toBe('zz');
  });
});

describe('DetailsEditor', () => {
  it('fills from my_details and saves the edited values', async () => {
    rpc.mockResolvedValueOnce({ dob: '1990-05-20', interests: ['makeup'] });
    render(<DetailsEditor />);
    await screen.findByTestId('details-editor');
    expect(screen.getByTestId('date-field').textContent).toContain('1990-05-20');
    await press('interest-hair');
    await press('details-save');
    expect(rpc).toHaveBeenLastCalledWith('set_my_details', { dob: '1990-05-20', ints: ['makeup', 'hair'] });
    expect(store.say).toHaveBeenLastCalledWith('تم حفظ البيانات');
  });

  it('after a failed read offers a retry and no save, so stored details are never wiped', async () => {
    rpc.mockRejectedValueOnce(new Error('offline'));
    render(<DetailsEditor />);
    await screen.findByTestId('details-failed');
    // With no save button, the form's empty starting values cannot replace details that could not
    // be read.
    expect(screen.queryByTestId('details-save')).toBeNull();
    rpc.mockResolvedValueOnce({ dob: null, interests: ['skin'] });
    await press('details-failed-retry');
    await screen.findByTestId('details-editor');
    expect(screen.getByTestId('interest-skin').dataset.on).toBe('1');
    expect(rpc).not.toHaveBeenCalledWith('set_my_details', expect.anything());
  });

  it('reports a failed write', async () => {
    rpc.mockResolvedValueOnce({});
    render(<DetailsEditor />);
    await screen.findByTestId('details-editor');
    rpc.mockRejectedValueOnce(new Error('x'));
    await press('details-save');
    // An empty date is sent as null, not as an empty string.
    expect(rpc).toHaveBeenLastCalledWith('set_my_details', { dob: null, ints: [] });
    expect(store.say).toHaveBeenLastCalledWith('تعذر الحفظ');
  });
});

describe('GovEditor', () => {
  it('saves the normalised governorate and keeps the field as typed', async () => {
    rpc.mockResolvedValueOnce('القاهرة');
    render(<GovEditor />);
    await screen.findByTestId('gov-editor');
    expect(input('gov-field').value).toBe('القاهرة');
    type('gov-field', 'محافظة الجيزة ');
    await press('gov-save');
    expect(rpc).toHaveBeenLastCalledWith('set_my_governorate', { p_gov: 'الجيزة' });
    // The prefix and blanks are removed only from the value sent; the text in the field is not
    // rewritten.
    expect(input('gov-field').value).toBe('محافظة الجيزة ');
    expect(store.say).toHaveBeenLastCalledWith('تم حفظ المحافظة');
  });

  it('after a failed read shows the retry instead of a save', async () => {
    rpc.mockRejectedValueOnce(new Error('offline'));
    render(<GovEditor />);
    await screen.findByTestId('gov-failed');
    expect(screen.queryByTestId('gov-save')).toBeNull();
    // A null answer is a successful read with nothing stored: the editor opens with an empty field
    // instead of the retry.
    rpc.mockResolvedValueOnce(null);
    await press('gov-failed-retry');
    await waitFor(() => expect(input('gov-field').value).toBe(''));
    await settle();
  });
});
