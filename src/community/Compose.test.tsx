/*
 * Drives the compose screen as a signed-in user against a fake backend and checks the rows it
 * would write. Each case draws the screen with a parameter, types and presses through test ids,
 * and then reads the recorded request bodies. Refusals are proved by an empty list of writes, not
 * just by the message on screen. The fake, the platform and the back spy are shared by the cases,
 * so they are reset before each one.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, settle, textOf, typeInto } from '../feed/test-kit';
import { resetPlatform } from '../platform';

// Vitest hoists this call above the imports, so the factory loads the fake client itself instead
// of using an imported name.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded with a dynamic import, after the mocks are registered, so the screen is built on the fake
 * client.
 */
const { default: Compose } = await import('./Compose');

const back = vi.fn();
/**
 * Taken from the component's own props, so a changed parameter shape shows up here as a type
 * error.
 */
type Param = Parameters<typeof Compose>[0]['param'];
const draw = (param: Param) => drawSignedIn(<Compose param={param} go={vi.fn()} back={back} />, 'me');
/**
 * Returns the bodies of the recorded calls matching the method and path, oldest first as the tests
 * use them; an empty list means nothing was sent.
 */
const written = (m: string) =>
  f()
    .called(m)
    .map((c) => c.body);

beforeEach(() => {
  f().reset();
  resetPlatform();
  back.mockReset();
});

describe('the compose screen', () => {
  it.each([
    [
      'a page, always public and with its type',
      { k: 'pages' as const },
      'compose-pt-academy',
      { kind: 'page', page_type: 'academy', privacy: 'public', rules: null },
    ],
    [
      'a group, never with a page type',
      { k: 'groups' as const },
      'compose-priv-private',
      { kind: 'community', page_type: null, privacy: 'private' },
    ],
  ])('writes %s', async (_label, param, chip, want) => {
    await draw(param);
    // Six characters as typed but two once trimmed, so the refusal shows that the minimum of 3
    // counts the trimmed name.
    await typeInto('compose-name', '  أب  ');
    await press('compose-submit');
    expect(textOf('compose-screen')).toContain('اكتب اسمًا من 3 أحرف على الأقل');
    expect(written('POST communities')).toHaveLength(0);
    await press(chip);
    await typeInto('compose-name', '  أكاديمية الجمال  ');
    await press('compose-submit');
    await settle();
    // toMatchObject compares only the listed fields, so the row may carry others. The expected
    // name has no outer spaces although it was typed with them.
    expect(written('POST communities')[0]).toMatchObject({ owner_id: 'me', name: 'أكاديمية الجمال', ...want });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('saves an edited past event left as it was, with its city, and writes the stored start back', async () => {
    // The start carries 42 seconds, so the exact comparison below would catch a time rebuilt to
    // whole minutes.
    const stored = '2026-01-02T16:15:42.000Z';
    await draw({
      k: 'events',
      edit: {
        id: 'e1',
        title: 'ورشة',
        description: null,
        place: 'القاهرة',
        city: 'الجيزة',
        image_url: null,
        price: 0,
        starts_at: stored,
      },
    });
    await press('compose-submit');
    await settle();
    expect(f().called('PATCH events?id=eq.e1')[0].body).toMatchObject({ starts_at: stored, city: 'الجيزة', price: 0 });
    // An edit must not send the host, which would otherwise rewrite the event's owner.
    expect(f().called('PATCH events?id=eq.e1')[0].body).not.toHaveProperty('host_id');
  });

  it('refuses an event without a date with the date marker, and writes nothing', async () => {
    await draw({ k: 'events' });
    await typeInto('compose-title', 'ورشة العناية');
    await press('compose-submit');
    expect(screen.getByTestId('compose-date').dataset.err).toBe('1');
    expect(textOf('compose-date-err')).toBe('من فضلك اختر تاريخ الفعالية (لازم يكون في المستقبل)');
    expect(written('POST events')).toHaveLength(0);
  });

  it('puts the secure scheme before a job link, and refuses one without a point', async () => {
    await draw({ k: 'jobs' });
    await typeInto('compose-title', 'خبيرة تجميل');
    await typeInto('compose-jlink', 'localhost/jobs');
    await press('compose-submit');
    expect(written('POST jobs')).toHaveLength(0);
    await typeInto('compose-jlink', 'glow.example/jobs');
    await press('compose-submit');
    await settle();
    expect(written('POST jobs')[0]).toMatchObject({
      poster_id: 'me',
      link_url: 'https://glow.example/jobs',
      image_urls: [],
      city: null,
    });
  });

  it('sends once however often the button is tapped while it runs', async () => {
    // Holds the resolver of the pending request, so the test decides when the backend answers.
    let answer: (v: unknown) => void = () => {};
    f().on('POST communities', () => new Promise((ok) => (answer = ok)));
    await draw({ k: 'groups' });
    await typeInto('compose-name', 'محبات البشرة');
    await press('compose-submit');
    // The second press comes while the first request is still waiting, which is the moment the
    // busy guard has to cover.
    await press('compose-submit');
    expect(written('POST communities')).toHaveLength(1);
    // Lets the first save finish inside this test instead of leaving it pending for the next.
    answer([]);
    await settle();
  });
});
