/*
 * Draws the home feed's sponsored card against a fake backend and checks the words drawn, the
 * pages opened and the screens asked for. A case queues the answer of `get_ads` before it draws,
 * because the card reads its ad on mount. The fake backend, the platform and the `go` spy are
 * shared, so they are reset before each case.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, settle, textOf } from '../feed/test-kit';
import { platform, resetPlatform } from '../platform';
import type { MemoryOpenUrl } from '../platform/open-url';
import { FakeError } from '../store/fake-client';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded dynamically so that the card's module sees the mocked client and avatars.
 */
const { AdBanner, adTypeLabel } = await import('./AdBanner');

const go = vi.fn();
/**
 * Looks up `platform.openUrl` at each call, so the list belongs to the platform as it stands after
 * the reset.
 */
const opened = () => (platform.openUrl as MemoryOpenUrl).opened;
/**
 * An ad with every target empty. The card takes an empty text as absent, so this ad opens nothing
 * unless a case overrides a target.
 */
const ad = (over: Record<string, unknown> = {}) => ({
  id: 'a1',
  ad_type: 'post',
  advertiser: 'جلو كلينك',
  image_url: '',
  title: 'خصم 20%',
  body: 'احجزي الآن',
  target_url: '',
  target_course: '',
  target_profile: '',
  ...over,
});

beforeEach(() => {
  f().reset();
  resetPlatform();
  go.mockReset();
});

describe('the sponsored card', () => {
  it('shows the first ad with its type, advertiser, picture and texts', async () => {
    f().on('POST rpc/get_ads', [ad({ image_url: 'https://m.test/ad.jpg' }), ad({ id: 'a2', title: 'الثاني' })]);
    await drawSignedIn(<AdBanner go={go} />);
    const card = screen.getByTestId('ad-banner');
    expect(card.textContent).toBe('منشور ممولجلو كلينكخصم 20%احجزي الآن');
    expect(screen.getByTestId('ad-image').querySelector('img')?.getAttribute('src')).toBe('https://m.test/ad.jpg');
  });

  it.each([
    ['an empty list', []],
    ['a failed read', new FakeError('لا يوجد اتصال بالإنترنت', '', 0)],
  ])('draws nothing for %s', async (_, answer) => {
    // Both answers leave the card's state at null: an empty list has no first item, and the card
    // swallows a failed read.
    f().on('POST rpc/get_ads', answer);
    await drawSignedIn(<AdBanner go={go} />);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
  });

  // The rows fix the order of the targets: an address wins over a course, and a course over a
  // profile. That is why the first two rows set two targets and expect one to open.
  it.each([
    ['a web page', { target_url: 'https://example.org/offer', target_course: 'c1' }, ['https://example.org/offer'], []],
    ['a course', { target_course: 'c1', target_profile: 'p1' }, [], [['course', { id: 'c1' }]]],
    ['a profile', { target_profile: 'p1' }, [], [['spec', { id: 'p1' }]]],
    ['nothing', {}, [], []],
    ['an address that is no web page', { target_url: 'javascript:alert(1)' }, [], []],
  ])('counts a tap and opens %s', async (_, over, pages, screens) => {
    f().on('POST rpc/get_ads', [ad(over)]);
    // The count fails on purpose: the target has to open all the same, since `openAd` does not
    // wait for it.
    f().on('POST rpc/ad_click', new FakeError('تعذر'));
    await drawSignedIn(<AdBanner go={go} />);
    await press('ad-banner');
    await settle();
    expect(
      f()
        .called('POST rpc/ad_click')
        .map((c) => c.body),
    ).toEqual([{ aid: 'a1' }]);
    expect(opened()).toEqual(pages);
    expect(go.mock.calls).toEqual(screens);
  });

  it('labels a type outside the table "ممول"', async () => {
    expect(adTypeLabel('course')).toBe('كورس ممول');
    expect(adTypeLabel('banner')).toBe('ممول');
    f().on('POST rpc/get_ads', [ad({ ad_type: 'x' })]);
    await drawSignedIn(<AdBanner go={go} />);
    expect(textOf('ad-type')).toBe('ممول');
  });
});
