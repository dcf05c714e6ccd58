/*
 * Renders the first-run steps against an in-memory key-value store and checks what each one leaves
 * in that store and whether it hands over through `next`. Before each test a fresh store is
 * installed with setPlatform and the shared `next` mock is reset, so call counts start at zero.
 * The language set by setLang outlives a render, so it is put back to 'ar' after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryKv, memoryKv } from '../platform/kv';
import { press, settle, textOf } from './test-kit';

const { setPlatform } = await import('../platform');
const { setLang } = await import('../i18n/prefs');
const { ONBOARDED_KEY } = await import('./first-run');
const { Onboarding } = await import('./Onboarding');
const { LangStep } = await import('./LangStep');
const { CountryStep } = await import('./CountryStep');
const { T } = await import('../ui/kit');

let kv: MemoryKv;
const next = vi.fn();

beforeEach(() => {
  kv = memoryKv();
  setPlatform({ kv });
  next.mockReset();
});
afterEach(() => setLang('ar'));

describe('onboarding', () => {
  // The number is how many times onb-next is pressed from slide 1: 2 presses reach onb-slide-3 and
  // 4 reach onb-slide-5, where the last column's button ends the run.
  it.each<[string, number, string]>([
    ['"تخطي" on slide 3', 2, 'onb-skip'],
    ['"ابدأ الآن" on slide 5', 4, 'onb-next'],
  ])('%s sets the flag and hands over', async (_n, nexts, finishBy) => {
    render(<Onboarding done={next} />);
    for (let i = 0; i < nexts; i++) await press('onb-next');
    expect(screen.getByTestId(`onb-slide-${nexts + 1}`)).toBeTruthy();
    await press(finishBy);
    expect(kv.stored[ONBOARDED_KEY]).toBe('1');
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('finishes even when the flag cannot be written', async () => {
    // A failing write of this one key must not keep the user in the slides.
    kv.failWrites.add(ONBOARDED_KEY);
    render(<Onboarding done={next} />);
    await press('onb-skip');
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('language and country steps', () => {
  it('English turns the language step into English at once and stores it; the country step follows', async () => {
    render(<LangStep next={next} />);
    await press('lang-en');
    expect(kv.stored.kl_lang).toBe('en');
    expect(screen.getByTestId('lang-step').textContent).toContain('Choose your language');
    // LangStep passes the Arabic label in both languages, so reading 'Arabic' here shows that the
    // button translates its own label.
    expect(textOf('lang-ar')).toBe('Arabic');
    expect(textOf('lang-next')).toBe('Continue');
    await press('lang-next');
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('the country step shows its English title and, left without a pick, stores Egypt', async () => {
    setLang('en');
    render(<CountryStep next={next} />);
    await settle();
    expect(screen.getByTestId('country-step').textContent).toContain('Choose your country');
    await press('country-next');
    // The Arabic name is stored although the interface is in English.
    expect(kv.stored.kl_country).toBe('مصر');
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('a word of two meanings', () => {
  // One Arabic word has two English readings: Continue on the step's button, Follow in a bare T.
  // In Arabic both stay as written.
  it.each([
    ['ar', 'متابعة', 'متابعة'],
    ['en', 'Continue', 'Follow'],
  ] as const)('in %s the country step continues while a plain label follows', async (lang, button, label) => {
    setLang(lang);
    render(
      <>
        <CountryStep next={next} />
        <T testID="plain">متابعة</T>
      </>,
    );
    await settle();
    expect(textOf('country-next')).toBe(button);
    expect(textOf('plain')).toBe(label);
  });
});
