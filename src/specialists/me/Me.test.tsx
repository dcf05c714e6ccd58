/*
 * Draws the profile tab for a signed-in account of a given kind and checks what it shows, where
 * its buttons lead and what it posts. The client is faked: tests register answers on it with `on`
 * before drawing and read the recorded requests with `called`. Navigation goes to the `go` mock
 * and toasts are read from the store. All of these are shared by the tests, so the fake client,
 * the platform and `go` are reset before each one. The tabs are chosen by index, and the same
 * index can mean a different tab for another account kind.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, store, textOf, typeInto } from '../../feed/test-kit';
import { platform, resetPlatform } from '../../platform';
import type { MemoryPickers } from '../../platform/pickers';
import { SERVICE_INVALID } from '../service-form';

// Vitest hoists `vi.mock` calls above the imports, so the factory loads its helper with a dynamic
// import instead of using an imported name.
vi.mock('../../client', async () => (await import('../../store/fake-client')).mockedClient());
vi.mock('../../assets/avatars', () => ({ avFor: () => undefined }));

const { default: Me } = await import('./Me');

const go = vi.fn();
/**
 * `param` is the index of the tab to open; the tests that omit it start on the first one.
 */
const draw = (account: string, param?: number) =>
  drawSignedIn(<Me go={go} back={vi.fn()} param={param} />, 'me', account);
/**
 * The lit chips, read from their `data-on` attribute; a list, so that none lit and more than one
 * lit both show up in a comparison.
 */
const lit = () => screen.queryAllByTestId(/^me-tab-/).filter((t) => t.dataset.on === '1');

// Without this, calls recorded by one test would count in the next, and the checks for no request
// sent could fail.
beforeEach(() => {
  f().reset();
  resetPlatform();
  go.mockReset();
});

describe('the tabs', () => {
  // Index 4 is past a plain user's tabs: no tab is current and no chip is lit, yet the header with
  // its edit button is still drawn.
  it('show no content for an index the account does not have', async () => {
    await draw('user', 4);
    expect(screen.getByTestId('me-screen').dataset.tab).toBe('');
    expect(screen.queryAllByTestId(/^me-empty-/)).toEqual([]);
    expect(screen.getByTestId('me-edit')).toBeTruthy();
    expect(lit()).toEqual([]);
  });

  it("open a company's jobs at index 2", async () => {
    await draw('company', 2);
    expect(screen.getByTestId('me-screen').dataset.tab).toBe('jobs');
    expect(screen.getByTestId('lists-jobs')).toBeTruthy();
    expect(lit().map((t) => t.textContent)).toEqual(['وظائفي']);
  });

  it('show the blocked accounts on the first tab only', async () => {
    // Registered before drawing, because the first tab asks for the blocked accounts as it opens.
    f().on('GET blocks?select=', [{ blocked_id: 'x1', p: { full_name: 'مزعج' } }]);
    await draw('user');
    expect(textOf('me-blocked')).toContain('مزعج');
    await press('me-tab-saved');
    expect(screen.queryByTestId('me-blocked')).toBeNull();
  });
});

describe('the header', () => {
  it('tells how complete the profile is and opens the account screens', async () => {
    await draw('user');
    expect(textOf('me-complete')).toContain('اكتمال الملف 0%');
    await press('me-edit');
    expect(go).toHaveBeenCalledWith('editprofile');
    await press('me-followers');
    expect(go).toHaveBeenCalledWith('follows', { id: 'me', kind: 'followers' });
  });
});

describe('the entries', () => {
  it.each([
    ['specialist', '💼 لوحة المتخصص'],
    ['company', '💼 لوحة الشركة'],
  ])("open a %s's business dashboard", async (account, label) => {
    await draw(account);
    expect(textOf('me-dashboard')).toBe(label);
    await press('me-dashboard');
    expect(go).toHaveBeenCalledWith('dashboard');
  });

  it.each(['user', 'admin'])('show a %s no dashboard', async (account) => {
    await draw(account);
    expect(screen.queryByTestId('me-dashboard')).toBeNull();
  });
});

describe('adding a service', () => {
  // Each row breaks one field and keeps the others acceptable, so a refusal can be traced to that
  // field. 4 and 601 are refused, while the next test shows 600 accepted.
  it.each([
    ['a one-letter name', 'ق', '100', '30'],
    ['an empty price', 'قص', '', '30'],
    ['4 minutes', 'قص', '100', '4'],
    ['601 minutes', 'قص', '100', '601'],
  ])('refuses %s', async (_, name, price, min) => {
    await draw('specialist', 3);
    await typeInto('me-svc-name', name);
    await typeInto('me-svc-price', price);
    await typeInto('me-svc-min', min);
    await press('me-svc-add');
    expect(store().toast).toBe(SERVICE_INVALID);
    // The toast alone would not prove the refusal; this checks that nothing was posted either.
    expect(f().called('POST specialist_services')).toEqual([]);
  });

  it('takes twelve and a half as 12, uploads the pictures and keeps the minutes after a success', async () => {
    // Sets what the in-memory picker returns next, so it must come before the press on the
    // add-picture button.
    (platform.pickers as MemoryPickers).next = [{ uri: 'blob:a', name: 'a.jpg', type: 'image/jpeg', size: 10 }];
    await draw('specialist', 3);
    await typeInto('me-svc-name', 'قص وتصفيف');
    await typeInto('me-svc-price', '12.5');
    await typeInto('me-svc-min', '600');
    await press('me-svc-add-pic');
    await press('me-svc-add');
    const [post] = f().called('POST specialist_services');
    // The price loses its fraction, 12.5 becoming 12, while 600 minutes is kept as typed.
    expect(post.body).toMatchObject({ name: 'قص وتصفيف', price_egp: 12, duration_min: 600 });
    expect((post.body as { images: string[] }).images).toEqual([
      'http://sb/storage/v1/object/public/post-media/blob:a',
    ]);
    expect(store().toast).toBe('تمت إضافة الخدمة');
    // After a success the name is emptied but the minutes stay, ready for another service of the
    // same length.
    expect((screen.getByTestId('me-svc-min') as HTMLInputElement).value).toBe('600');
    expect((screen.getByTestId('me-svc-name') as HTMLInputElement).value).toBe('');
  });
});
