/*
 * Drives the sound library sheet with fake timers, a fake backend for the effects search and
 * memory versions of HTTP and audio. Tests type, choose reciters and press rows, then check which
 * requests went out, which rows are drawn and what the caller's callbacks received. Replies are
 * often held back and released by hand, to show that an answer arriving late does not replace
 * newer results. The clock is faked before the sheet is drawn, because opening it already starts
 * the search pause.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryHttp } from '../platform/http';
import type { MemoryMedia } from '../platform/media';
import { renderRtl } from '../ui/testing/render';
import { DEFAULT_RECITER, DUAS, fallbackSurahUrl, SOUNDS, type SoundItem, surahItems } from './sounds';
import { f } from './test-kit';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());

const { NO_RESULTS, SEARCH_PAUSE_MS, SoundPicker, sheetEntries } = await import('./SoundPicker');

const http = () => platform.http as MemoryHttp;
const players = () => (platform.media as MemoryMedia).players;
/**
 * Reads the decoded `q` of each search request in the order sent, so an empty string stands for a
 * search without text.
 */
const searches = () =>
  f()
    .called('GET fn/story-sounds')
    .map((c) => new URLSearchParams(c.path.split('?')[1]).get('q'));
/**
 * Row ids share the "sound-" prefix with the sheet's controls, so the pattern leaves the controls
 * out and `slice(6)` strips the prefix: "sound-bell" becomes "bell".
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^sound-(?!play-|none-|off|search|sheet|close|done)/)
    .map((el) => el.getAttribute('data-testid')?.slice(6));

const fx = (id: string, t: string): SoundItem => ({
  id,
  cat: 'sfx',
  t,
  artist: 'Freesound',
  lic: 'CC0',
  url: `http://x/${id}.mp3`,
});

function draw(sel = '') {
  const onPick = vi.fn();
  const onClose = vi.fn();
  renderRtl(<SoundPicker sel={sel} onPick={onPick} onClose={onClose} />);
  return { onPick, onClose };
}

/**
 * The async form also lets promises run between timers, so a reply that comes right after the
 * pause is applied before the test goes on.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Replaces the whole field rather than adding to it, so each call passes the complete text.
 */
const type = (text: string) =>
  act(async () => fireEvent.change(screen.getByTestId('sound-search'), { target: { value: text } }));
const press = (id: string) => act(async () => fireEvent.click(screen.getByTestId(id)));

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  f().reset();
  // Every reciter but the default one answers nothing until a test says otherwise.
  http().answer(() => ({ hang: true }));
});
afterEach(() => vi.useRealTimers());

describe('the effects search', () => {
  // The changes come 100 ms apart, and each one restarts the 350 ms pause. Only the last text is
  // sent, with its surrounding spaces trimmed.
  it('asks story-sounds once with an empty text 350 ms after opening, then once per pause in typing', async () => {
    draw();
    await wait(SEARCH_PAUSE_MS - 1);
    expect(searches()).toEqual([]);
    await wait(1);
    expect(searches()).toEqual(['']);
    await type('م');
    await wait(100);
    await type('مط');
    await wait(100);
    await type(' مطر ');
    await wait(SEARCH_PAUSE_MS);
    expect(searches()).toEqual(['', 'مطر']);
  });

  it('shows the searched effects, and drops an answer that a newer search overtook', async () => {
    // Keeps the resolver of each request under its text, so the test decides the order in which
    // the answers arrive.
    const answers: Record<string, (v: unknown) => void> = {};
    f().on('GET fn/story-sounds', (c: { path: string }) => {
      const q = new URLSearchParams(c.path.split('?')[1]).get('q') ?? '';
      return new Promise((r) => {
        answers[q] = r;
      });
    });
    draw();
    await wait(SEARCH_PAUSE_MS);
    await type('ريح');
    await wait(SEARCH_PAUSE_MS);
    expect(screen.queryByTestId('sound-searching')).not.toBeNull();
    await act(async () => answers.ريح({ status: 200, j: { results: [fx('fx-wind', 'رياح')] } }));
    // The first search, for the empty text, answers last. Its result must neither replace the
    // newer rows nor bring the spinner back.
    await act(async () => answers['']({ status: 200, j: { results: [fx('fx-rain', 'مطر')] } }));
    expect(rowIds()).toContain('fx-wind');
    expect(rowIds()).not.toContain('fx-rain');
    expect(screen.queryByTestId('sound-searching')).toBeNull();
  });

  it('falls back to the built-in effects matching the text when the search finds nothing or fails', async () => {
    f().on('GET fn/story-sounds', new Error('offline'));
    draw();
    await type('جرس');
    await wait(SEARCH_PAUSE_MS);
    expect(rowIds()).toEqual(['bell']);
    // Every other section is empty and says so once, now that the search has ended.
    expect(screen.getAllByText(NO_RESULTS)).toHaveLength(4);
  });

  it('says nothing of empty sections while a search runs', async () => {
    // A promise that does not settle holds the sheet in its searching state, where an empty
    // section may still fill up.
    f().on('GET fn/story-sounds', () => new Promise(() => {}));
    draw();
    await type('لا شيء يطابق هذا');
    await wait(SEARCH_PAUSE_MS);
    expect(screen.queryAllByText(NO_RESULTS)).toEqual([]);
  });
});

describe('the surahs', () => {
  it('lists the default reciter’s surahs at once from the audio host, found by their names', async () => {
    draw();
    await type('الكهف');
    await wait(SEARCH_PAUSE_MS);
    // The row id joins reciter and surah: 7 is the default reciter and 18 the surah. The
    // recitation service is still hanging here, so the row comes from the fallback list.
    expect(rowIds()).toContain('q7-18');
    const items = surahItems(DEFAULT_RECITER, undefined);
    expect(items).toHaveLength(114);
    // The list counts from zero and surahs from one, so index 17 is surah 18, whose file number is
    // padded to "018".
    expect(items[17]).toMatchObject({ t: 'سورة الكهف', url: fallbackSurahUrl(18) });
    expect(fallbackSurahUrl(18)).toMatch(/\/quran\/mishari_al_afasy\/018\.mp3$/);
  });

  it('asks the recitation service once per reciter chosen, and drops an answer for a reciter left', async () => {
    const sent: Record<string, (a: { status: number; json: unknown }) => void> = {};
    http().answer(
      (req) =>
        new Promise((r) => {
          // The last part of the address is the reciter's id, which serves as the key for
          // answering each request separately.
          sent[req.url.split('/').pop() ?? ''] = r as (a: { status: number; json: unknown }) => void;
        }),
    );
    draw();
    await press('reciter-2');
    await press('reciter-3');
    const files = (id: number) => ({
      status: 200,
      json: { audio_files: [{ chapter_id: 1, audio_url: `http://r/${id}/001.mp3` }] },
    });
    await act(async () => sent['2'](files(2)));
    // Reciter 2's answer arrives after the move to 3, so no surah is drawn: neither that late one
    // nor the default reciter's fallback rows.
    expect(rowIds().filter((x) => x?.startsWith('q'))).toEqual([]);
    await act(async () => sent['3'](files(3)));
    expect(rowIds().filter((x) => x?.startsWith('q'))).toEqual(['q3-1']);
    // The 7 is the default reciter's request, sent on opening.
    expect(http().sent.map((r) => r.url.split('/').pop())).toEqual(['7', '2', '3']);
  });

  it('shows the empty line under a reciter whose recordings fail to load', async () => {
    http().answer(() => ({ status: 500, json: {} }));
    draw();
    // Lets the effects search finish first, since empty sections stay silent while it runs.
    await wait(SEARCH_PAUSE_MS);
    // A reciter other than the default has no built-in list to fall back on, so a failed load
    // leaves the section empty.
    await press('reciter-10');
    await wait(0);
    expect(screen.queryByTestId('sound-none-quran')).not.toBeNull();
  });

  // Calls the entry builder directly, with no found effects and no search running. The reciter's
  // name matches the duas, while the surahs passed in with it are matched by title and drop out.
  it('finds every dua by the default reciter’s name, and no surah, whose titles alone are searched', () => {
    const rows = sheetEntries(DEFAULT_RECITER.name, surahItems(DEFAULT_RECITER, undefined), [], false).filter(
      (e) => e.k === 'row',
    );
    expect(rows.map((e) => (e.k === 'row' ? e.item.id : ''))).toEqual(DUAS.map((d) => d.id));
  });
});

describe('choosing and previewing', () => {
  it('picks a row, clears the choice on the chosen row and on "بدون صوت"', async () => {
    const a = draw('bell');
    // Narrows the sheet so that the bell and chime rows are both drawn and can be pressed.
    await type('Wikimedia');
    await wait(SEARCH_PAUSE_MS);
    await press('sound-chime');
    await press('sound-bell');
    await press('sound-off');
    // `onPick` is a mock, so `sel` stays "bell" throughout. That is why the second press, on the
    // bell, clears the choice, and why the bell is still marked afterwards.
    expect(a.onPick.mock.calls).toEqual([[SOUNDS[3]], [null], [null]]);
    expect(screen.getByTestId('sound-bell').dataset.chosen).toBe('1');
  });

  it('previews one item at a time, pauses a second press, and pauses on "تم"', async () => {
    const a = draw();
    await type('Wikimedia');
    await wait(SEARCH_PAUSE_MS);
    await press('sound-play-bell');
    const playing = () => players().map((p) => [p.url, p.status().playing, p.released]);
    expect(playing()).toEqual([[SOUNDS[1].url, true, false]]);
    expect(screen.getByTestId('sound-play-bell').dataset.playing).toBe('1');
    await press('sound-play-chime');
    // Switching items releases the old player without pausing it first, so its status still reads
    // playing. The released flag is what shows it has stopped being used.
    expect(playing()).toEqual([
      [SOUNDS[1].url, true, true],
      [SOUNDS[3].url, true, false],
    ]);
    expect(screen.getByTestId('sound-play-bell').dataset.playing).toBe('0');
    expect(screen.getByTestId('sound-play-chime').dataset.playing).toBe('1');
    await press('sound-play-chime');
    expect(players()[1].status().playing).toBe(false);
    await press('sound-play-chime');
    await press('sound-done');
    // Pressing play again after the pause makes a third player instead of resuming the second,
    // hence index 2.
    const t = players()[2];
    expect([t.status().playing, a.onClose.mock.calls.length, a.onPick.mock.calls.length]).toEqual([false, 1, 0]);
  });
});
