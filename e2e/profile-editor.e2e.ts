import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { boxOf, openHosted, signedIn } from './accounts-steps';
import { byId } from './front-door';
import { type Journey, startJourney } from './harness';

const { mona } = PEOPLE;

describe('the profile editor', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('opens on the screen host with the session of the sign-in made on the app', async () => {
    const { page } = await signedIn(j, mona.email, STANDARD_PASSWORD);
    await openHosted(j, page, 'editprofile');
    await byId(page, 'editprofile-screen').waitFor();
    expect(await (await boxOf(page, 'edit-name')).inputValue()).toBe(mona.name);
    await j.screenshot(page, 'profile-editor-open');
  });
});
