/*
 * Draws avatars, names and badges with the client mocked, and checks which picture, badge or label
 * wins for given props and where a tap leads. Answers that arrive later, such as the staff set, a
 * missing tier or a failed photo, are let in inside act before the result is read. What modules
 * keep between draws is reset around each test, so every test starts with nothing looked up and
 * with a fresh navigation spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AV_IDS, avFor } from '../assets/avatars';
import { rest, signUrls } from '../client';
import { resetPrefs, setLang } from '../i18n/prefs';
import { setNav } from '../nav';
import { resetPlatform, setPlatform } from '../platform';
import { memoryMotion } from '../platform/motion';
import { resetTierLookup, setTiers } from '../store/tiers';
import { AVATAR_PALETTE, Avatar, paletteIndex } from './avatar';
import { AdminBadge, gemSizing, NameBadge, roleLabel } from './badges';
import { Name } from './name';
import { resetStaff } from './staff';
import { renderRtl } from './testing/render';

vi.mock('../client', () => ({ rest: vi.fn(), rpc: vi.fn(), signUrls: vi.fn() }));

const restMock = vi.mocked(rest);
const go = vi.fn();
const STAFF = 'aaaaaaaa-0000-4000-8000-000000000001';

// Lookups are remembered outside the components, so an answer left from one test would keep the
// next from asking. mockReset also drops the prepared answers, which is why the empty defaults are
// given again after it.
beforeEach(() => {
  resetStaff();
  resetTierLookup();
  restMock.mockReset();
  restMock.mockResolvedValue([]);
  vi.mocked(signUrls).mockResolvedValue({});
  go.mockReset();
  setNav(go);
});
// One test switches the language to English; without this the tests after it would run in that
// language.
afterEach(() => {
  resetPrefs();
  setNav(null);
});

const avatar = () => screen.getByTestId('avatar');

describe('Avatar', () => {
  it('shows the photo, falls back to the built-in picture when it fails, and opens the profile', async () => {
    const id = AV_IDS[4];
    // The image loader reports a picture that cannot be fetched.
    class Broken {
      onerror: (() => void) | null = null;
      onload: (() => void) | null = null;
      decode = () => Promise.reject(new Error('broken'));
      /**
       * The error is reported from a timer, not at once, so a handler attached after src is set
       * still hears it.
       */
      set src(_v: string) {
        setTimeout(() => this.onerror?.());
      }
    }
    vi.stubGlobal('Image', Broken);
    renderRtl(<Avatar uid={id} t="س" uri="https://x.test/me.jpg" />);
    expect(avatar().dataset.kind).toBe('photo');
    // The wait lets the zero-delay error fire, and act applies the state change it causes before
    // the picture is read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    vi.unstubAllGlobals();
    expect(avatar().dataset.kind).toBe('builtin');
    fireEvent.click(avatar());
    expect(go).toHaveBeenCalledWith('spec', { id });
  });

  it('draws no press of its own with tap false, and keeps the picture of the id', () => {
    // The letter is given too, yet an id with a built-in picture shows the picture.
    renderRtl(<Avatar uid={AV_IDS[4]} t="س" tap={false} />);
    expect(avatar().dataset.kind).toBe('builtin');
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(avatar());
    expect(go).not.toHaveBeenCalled();
  });

  it('shows the letter on the gradient of the id, whatever the letter', () => {
    const id = 'bbbbbbbb-1111-4000-8000-000000000009';
    // The expected colours come from the same palette function, so this holds the gradient to the
    // id without fixing which gradient it is.
    const colors = AVATAR_PALETTE[paletteIndex(id)].join(' ');
    const { rerender } = renderRtl(<Avatar uid={id} t="س" />);
    expect(screen.getByText('س')).toBeTruthy();
    expect(screen.getByTestId('avatar-letter').dataset.grad).toBe(colors);
    rerender(
      <View dir="rtl">
        <Avatar uid={id} t="م" />
      </View>,
    );
    expect(screen.getByTestId('avatar-letter').dataset.grad).toBe(colors);
  });

  it('without an id takes the gradient from the letter, and gradient 0 from nothing', () => {
    expect(paletteIndex('')).toBe(0);
    // The letter's code is 1587: 1587 % 997 is 590 and 590 % 6 is 2, so it takes gradient 2.
    expect(paletteIndex('س')).toBe(('س'.charCodeAt(0) % 997) % 6);
    renderRtl(<Avatar />);
    expect(screen.getByTestId('avatar-letter').dataset.grad).toBe(AVATAR_PALETTE[0].join(' '));
  });

  it('draws a picture shipped with the app, and the success mark over everything', () => {
    const { rerender } = renderRtl(<Avatar uri={{ uri: '/a.png' }} />);
    expect(avatar().dataset.kind).toBe('shipped');
    // This id has a built-in picture of its own, and the picture handed in still wins over it.
    rerender(
      <View dir="rtl">
        <Avatar uid={AV_IDS[2]} uri={{ uri: '/given.png' }} />
      </View>,
    );
    expect(avatar().dataset.kind).toBe('shipped');
    rerender(
      <View dir="rtl">
        <Avatar ok uid={AV_IDS[0]} uri="https://x.test/a.jpg" />
      </View>,
    );
    expect(avatar().dataset.kind).toBe('ok');
  });

  it('gains the staff ring and shine once the staff set arrives, reading it once', async () => {
    // The answer is prepared before drawing, because the avatars ask for the staff set as soon as
    // they are on the page.
    restMock.mockResolvedValue([{ id: STAFF }]);
    render(
      <View dir="rtl">
        <Avatar uid={STAFF} t="أ" testID="one" />
        <Avatar uid={STAFF} t="أ" testID="two" />
      </View>,
    );
    expect(screen.getByTestId('one').dataset.staff).toBe('0');
    // An empty async act lets the resolved answer through and redraws both avatars.
    await act(async () => {});
    expect(screen.getByTestId('one').dataset.staff).toBe('1');
    expect(screen.getByTestId('two').dataset.staff).toBe('1');
    // Two avatars share one request.
    expect(restMock).toHaveBeenCalledTimes(1);
    expect(restMock).toHaveBeenCalledWith('profiles?select=id&account=in.(founder,admin)&limit=100');
  });

  it('built-in pictures exist for the 50 fixed ids only', () => {
    expect(AV_IDS).toHaveLength(50);
    expect(avFor(AV_IDS[49])).toBeTruthy();
    expect([avFor(''), avFor('someone')]).toEqual([undefined, undefined]);
  });
});

describe('Name', () => {
  // The three test ids are the forms a badge can take; null means that none is drawn.
  const badge = () =>
    screen.queryByTestId('badge') ?? screen.queryByTestId('plan-chip') ?? screen.queryByTestId('gem-badge');

  // Each row gives the props, the expected kind of badge and its label. An explicit tier, 0
  // included, keeps Name from looking one up, so the props alone decide. At tier 0 the account,
  // role or verification makes a plain badge; from tier 1 the tier sets the shape, and a
  // verification only changes the words, as in the row with tier 2.
  it.each([
    ['a bare name', { tier: 0, account: 'user' }, null, null],
    ['staff', { tier: 0, account: 'admin' }, 'badge', 'الإدارة'],
    ['a moderator role', { tier: 0, role: 'مشرف' }, 'badge', 'مشرف'],
    ['a verified woman', { tier: 0, verified: true, female: true }, 'badge', 'موثقة'],
    ['a custom verification', { tier: 0, verified: true, vlabel: 'متجر موثق' }, 'badge', 'متجر موثق'],
    ['tier 2 and verified', { tier: 2, verified: true }, 'plan-chip', 'موثق'],
    ['tier 1 without a label', { tier: 1 }, 'plan-chip', 'مميز'],
    ['tier 3 without a label', { tier: 3 }, 'gem-badge', 'مميز'],
  ])('%s', (_n, props, kind, label) => {
    renderRtl(<Name id="p1" name="سارة" {...props} />);
    expect(screen.getByText('سارة')).toBeTruthy();
    const b = badge();
    // The bare name has no label to look for, so its check ends here.
    if (!kind) return expect(b).toBeNull();
    expect(b?.getAttribute('data-testid')).toBe(kind);
    expect(screen.getAllByText(label as string).length).toBeGreaterThan(0);
  });

  it('looks up a missing tier once and draws its badge when it arrives', async () => {
    vi.useFakeTimers();
    restMock.mockResolvedValue([{ user_id: 'p9', tier: 1 }]);
    renderRtl(<Name id="p9" name="هند" />);
    expect(badge()).toBeNull();
    // The async form of advancing also runs the promises between timers, so the request, its
    // answer and the redraw all happen within these 40 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(40);
    });
    vi.useRealTimers();
    expect(badge()?.getAttribute('data-testid')).toBe('plan-chip');
    expect(restMock).toHaveBeenCalledTimes(1);
  });

  it('takes the store map without asking', () => {
    // A tier already in the store makes the effect in Name return before it requests anything.
    setTiers({ p2: 3 });
    renderRtl(<Name id="p2" name="هند" />);
    expect(badge()?.getAttribute('data-testid')).toBe('gem-badge');
    expect(restMock).not.toHaveBeenCalled();
  });

  it('taps: onPress over the profile, nothing with tap false, the profile otherwise', () => {
    const press = vi.fn();
    const { rerender } = renderRtl(<Name id="p1" name="سارة" tier={0} onPress={press} />);
    fireEvent.click(screen.getByText('سارة'));
    expect([press.mock.calls.length, go.mock.calls.length]).toEqual([1, 0]);
    rerender(
      <View dir="rtl">
        <Name id="p1" name="سارة" tier={0} tap={false} />
      </View>,
    );
    // The test id 'name' sits on the pressable wrapper, which is left out when there is nothing to
    // press.
    expect(screen.queryByTestId('name')).toBeNull();
    rerender(
      <View dir="rtl">
        <Name id="p1" name="سارة" tier={0} />
      </View>,
    );
    fireEvent.click(screen.getByText('سارة'));
    expect(go).toHaveBeenCalledWith('spec', { id: 'p1' });
  });

  it("draws in English mode as written, marked as the person's own, always in the text colour", () => {
    setLang('en');
    // Without an id there is neither a lookup nor a press. The red is taken out of the style, and
    // with no color prop the theme's text colour is used.
    renderRtl(<Name name="بحث" tier={0} account="admin" style={{ color: 'red' }} />);
    const name = screen.getByText('بحث');
    expect(name.dataset.user).toBe('1');
    expect(name.style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('NameBadge and the plate', () => {
  // 'abc' and -1 count as tier 0, which leaves the verified badge; 7 is held to 3, the gem.
  it.each([
    ['abc', 'badge'],
    [-1, 'badge'],
    [7, 'gem-badge'],
  ])('tier %s counts as its limited value', (tier, kind) => {
    renderRtl(<NameBadge tier={tier} verified />);
    expect(screen.getByTestId(kind)).toBeTruthy();
  });

  // The longer label widens W and M by the same 26 and leaves the height alone. The large size is
  // 1.5 times the small one: 28 becomes 42, 40 becomes 60 and 6.8 becomes 10.2.
  it.each([
    ['مميز', 'sm', { h: 28, W: 40, M: 25, fontSize: 6.8 }],
    ['متخصص موثق', 'sm', { h: 28, W: 66, M: 51, fontSize: 6.8 }],
    ['مميز', 'lg', { h: 42, W: 60, fontSize: 10.2 }],
  ] as const)('sizes %s at %s', (label, size, expected) => {
    expect(gemSizing(label, size)).toMatchObject(expected);
  });

  it('the admin label shown once still crosses one shine', () => {
    // The animation engine of the tests runs each animation straight to its end.
    setPlatform({ motion: memoryMotion(false) });
    renderRtl(<AdminBadge once />);
    expect(screen.getByTestId('glass-shine-bar').style.transform).toBe('translateX(102px) rotate(20deg)');
    // The afterEach of these tests does not reset the platform, so the motion setting is put back
    // here.
    resetPlatform();
  });

  it('knows the role labels', () => {
    // A role without a label answers an empty string, not null or undefined.
    expect([roleLabel('founder'), roleLabel('team'), roleLabel('user'), roleLabel(undefined)]).toEqual([
      'الإدارة',
      'فريق عمل',
      '',
      '',
    ]);
  });
});
