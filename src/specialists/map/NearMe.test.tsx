/*
 * Drives the near-me screen against a fake backend, a memory location and a memory web view, so
 * that a path can be followed from a press to the request sent and the script run in the map page.
 * Fixes and replies have to be set before the step that uses them; the results are read from test
 * ids, toasts, recorded calls and recorded scripts. Messages posted by hand take the place of the
 * page's own. The fakes are shared between tests, so they are reset before each one.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, settle, store, textOf, typeInto } from '../../feed/test-kit';
import { setNav } from '../../nav';
import { platform, resetPlatform } from '../../platform';
import type { MemoryLocation } from '../../platform/location';
import type { MemoryWebView } from '../../platform/web-view';
import { type Call, FakeError } from '../../store/fake-client';

vi.mock('../../client', async () => (await import('../../store/fake-client')).mockedClient());
vi.mock('../../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded only after the mocks are registered, so the screen and its hook get the fake client.
 */
const { default: NearMe } = await import('./NearMe');
const { LOC_TEXT } = await import('./near-data');

/**
 * Looked up on each use and not kept in a constant, since resetPlatform runs before every test.
 */
const loc = () => platform.location as MemoryLocation;
const web = () => platform.webView as MemoryWebView;
const nav = vi.fn();
const CAIRO = { lat: 30.05, lng: 31.24 };

/**
 * The overrides are spread last and win: row('bare', { pin_public: false, lat: null }) is a
 * specialist without a usable point.
 */
const row = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  full_name: `اسم ${id}`,
  title: 'خبيرة شعر',
  city: 'القاهرة',
  account: 'specialist',
  verified: false,
  verified_label: null,
  avatar_url: null,
  lat: 30.06,
  lng: 31.22,
  pin_public: true,
  distance_km: 2.4,
  ...over,
});

/**
 * The profile and governorate replies are registered before the screen is drawn, because it asks
 * for them on its own. The account given here decides whether the pin section appears.
 */
const draw = async (account = 'user') => {
  f().on(/^GET profiles\?select=account,pin_public,city&id=eq\.me$/, [{ account, pin_public: false, city: 'القاهرة' }]);
  f().on(/^GET specialists\?select=governorate/, [{ governorate: 'القاهرة' }]);
  await drawSignedIn(<NearMe go={vi.fn()} back={vi.fn()} />, 'me', account);
  await settle();
};
const mapCalls = () => f().called('POST rpc/map_specialists');

beforeEach(() => {
  f().reset();
  resetPlatform();
  setNav(nav);
  nav.mockReset();
});
afterEach(() => setNav(null));

describe('locating', () => {
  // With no position the page keeps the default centre, and the radius search, which needs a
  // point, is not sent.
  it('on a denied permission shows the denial with a retry, the map centred on Cairo and nothing loaded', async () => {
    loc().granted = false;
    await draw();
    expect(textOf('nearme-status')).toContain(LOC_TEXT.denied);
    expect(screen.getByTestId('nearme-retry')).toBeTruthy();
    expect(web().inline).toContain('var CENTRE = [30.0444, 31.2357]');
    expect(mapCalls()).toEqual([]);
  });

  // Only the last known position is set, so everything below must come from it: the recorded
  // point, the search, the flight and the rebuilt page.
  it('with a last known position and no current fix: records it once, flies there and searches the radius', async () => {
    loc().last = CAIRO;
    f().on('POST rpc/map_specialists', [row('a')]);
    await draw();
    expect(screen.getByTestId('nearme-screen').dataset.loc).toBe('ok');
    expect(
      f()
        .called('POST rpc/set_my_geo')
        .map((c) => c.body),
    ).toEqual([{ p_lat: 30.05, p_lng: 31.24 }]);
    // A null p_q makes this a radius search; 50 is the radius in force before any chip is pressed.
    expect(mapCalls()[0].body).toEqual({ p_q: null, p_lat: 30.05, p_lng: 31.24, p_radius_km: 50 });
    expect(web().ran.some((s) => s.includes('__flyTo(30.05, 31.24, 13)'))).toBe(true);
    expect(textOf('nearme-dist-a')).toBe('2.4 كم منك');
    // The markers are sent after the flight, so they are the last script run.
    expect(web().ran.at(-1)).toContain('"id":"a","lat":30.06');
    // the page was built again around the position
    expect(web().inline).toContain('var CENTRE = [30.05, 31.24]');
  });

  it('without any fix says so; a radius chosen before a position loads nothing', async () => {
    await draw();
    expect(textOf('nearme-status')).toContain(LOC_TEXT.nofix);
    // A balanced fix is tried first and a low one only after it fails, so the order of this list
    // matters.
    expect(loc().asked.map((a) => a.accuracy)).toEqual(['balanced', 'low']);
    await press('nearme-radius-10');
    expect(mapCalls()).toEqual([]);
  });

  // Three loads in a row: a failure with nothing to show, a success, then a failure that must
  // leave the card in place.
  it('keeps the last markers when a later radius search fails, and shows the load error when there are none', async () => {
    loc().fixes.balanced = CAIRO;
    f().on('POST rpc/map_specialists', new FakeError('boom'));
    await draw();
    expect(textOf('nearme-status')).toContain('تعذر تحميل المتخصصين القريبين');
    // Registering the same path again has to replace the failing reply, or the retry could not
    // succeed.
    f().on('POST rpc/map_specialists', [row('a')]);
    await press('nearme-retry');
    expect(screen.getByTestId('nearme-card-a')).toBeTruthy();
    f().on('POST rpc/map_specialists', new FakeError('boom'));
    await press('nearme-radius-25');
    expect(screen.getByTestId('nearme-card-a')).toBeTruthy();
  });
});

describe('searching', () => {
  it('asks for three letters before it calls anything', async () => {
    await draw();
    // Two letters, one short of the limit, so the toast appears and no place search leaves the
    // app.
    await typeInto('nearme-q', 'زم');
    await press('nearme-search');
    expect(store().toast).toBe('اكتب 3 حروف على الأقل');
    expect(f().called('POST fn/nominatim-search')).toEqual([]);
  });

  it('flies to a found specialist with a pin, opens one without, and moves the map to a place', async () => {
    // One backend function answers both searches. Text in p_q returns the two specialists, while a
    // radius search returns none, so a found card cannot come from the nearby list.
    f().on(/^POST rpc\/map_specialists/, (c: Call) =>
      (c.body as { p_q: string | null }).p_q ? [row('pinned'), row('bare', { pin_public: false, lat: null })] : [],
    );
    f().on('POST fn/nominatim-search', {
      status: 200,
      j: { results: [{ lat: 30.06, lng: 31.22, name: 'الزمالك، القاهرة', short: 'الزمالك' }] },
    });
    await draw();
    await typeInto('nearme-q', 'الزمالك');
    await press('nearme-search');
    expect(f().called('POST fn/nominatim-search')[0].body).toEqual({ q: 'الزمالك', country: 'eg' });
    expect(textOf('nearme-found-bare')).toContain('لسه ما نشرش موقعه');
    await press('nearme-found-pinned');
    // Zoom 15 is for a specialist's pin. The place below has the same coordinates, and only its
    // zoom of 14 tells the two flights apart.
    expect(web().ran.at(-1)).toContain('__flyTo(30.06, 31.22, 15)');
    // This row has a null lat, so there is nowhere to fly and the press opens the profile instead.
    await press('nearme-found-bare');
    expect(nav).toHaveBeenCalledWith('spec', { id: 'bare' });
    await press('nearme-place-0');
    expect(web().ran.at(-1)).toContain('__flyTo(30.06, 31.22, 14)');
    // Choosing a place also clears the list of places.
    expect(screen.queryByTestId('nearme-places')).toBeNull();
  });
});

describe('the page messages', () => {
  it('open a profile, replace the pick point, and ignore what does not parse', async () => {
    // Only the high accuracy fix is set, and it is the one that gives the pick its starting point.
    loc().fixes.high = CAIRO;
    await draw('specialist');
    await press('nearme-pin-add');
    expect(textOf('nearme-pick-at')).toContain('30.05000, 31.24000');
    // In turn: text that is not JSON, a latitude that is no number, an empty id, and an array,
    // which parses but has no type.
    for (const junk of ['not json', '{"type":"pick","lat":"x","lng":1}', '{"type":"open","id":""}', '[]']) {
      await act(async () => web().post(junk));
    }
    expect(textOf('nearme-pick-at')).toContain('30.05000, 31.24000');
    expect(nav).not.toHaveBeenCalled();
    // A number sent as text is accepted, and the point is shown to five decimals: 30.1234567 reads
    // 30.12346 and "31.2" reads 31.20000.
    await act(async () => web().post('{"type":"pick","lat":30.1234567,"lng":"31.2"}'));
    expect(textOf('nearme-pick-at')).toContain('30.12346, 31.20000');
    // A numeric id reaches the navigator as text.
    await act(async () => web().post('{"type":"open","id":42}'));
    expect(nav).toHaveBeenCalledWith('spec', { id: '42' });
  });
});

describe('the clinic pin', () => {
  it('is offered to specialists only', async () => {
    await draw('company');
    expect(screen.queryByTestId('nearme-pin')).toBeNull();
  });

  it('publishes the picked point with the own city and governorate, and a failed confirm stays in pick mode', async () => {
    loc().fixes.high = CAIRO;
    await draw('specialist');
    await press('nearme-pin-add');
    // The code before the colon is what leads to the Arabic toast; the English text is not shown.
    f().on('POST rpc/set_my_pin', new FakeError('bad', 'bad_coordinates: the point is not on the map'));
    await press('nearme-confirm');
    expect(store().toast).toBe('الإحداثيات غير صالحة. جرّب تحدد موقعك تاني.');
    // Pick mode survives the failure, so the same point can be confirmed again without placing it
    // anew.
    expect(screen.getByTestId('nearme-screen').dataset.picking).toBe('1');
    f().on('POST rpc/set_my_pin', null);
    await press('nearme-confirm');
    // The point is the untouched starting fix; the city comes from the own profile reply and the
    // governorate from the specialists reply, both set in draw.
    expect(f().called('POST rpc/set_my_pin').at(-1)?.body).toEqual({
      p_lat: 30.05,
      p_lng: 31.24,
      p_publish: true,
      p_city: 'القاهرة',
      p_gov: 'القاهرة',
    });
    expect(store().toast).toBe('تم نشر موقع عيادتك على الخريطة');
    expect(screen.getByTestId('nearme-screen').dataset.picking).toBe('0');
    expect(web().ran.at(-1)).toContain('__stopPick');
  });
});
