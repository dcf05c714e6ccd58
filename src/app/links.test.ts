/*
 * Checks link parsing against fixed host names, then the action a parsed link leads to. The host
 * list is passed in, so the results do not depend on the configured site address. The parsing
 * table mixes accepted forms with inputs that must give null; the action cases run the same parser
 * through `linkAction`, where the sign-in flag decides between acting and holding.
 */
import { describe, expect, it } from 'vitest';
import { linkAction, parseLink } from './links';

/**
 * Kept in lower case, because the parser lowers a link's host before looking it up in this list.
 */
const HOSTS = ['solvena.app', 'www.solvena.app'];
const ID = '0f8e2c3a-1b2d-4e5f-8a9b-0c1d2e3f4a5b';

describe('parsing links', () => {
  // Invite codes come out in upper case and cut to 12 characters, while ids keep the case they
  // arrived in.
  it.each<[unknown, unknown]>([
    ['solvena://invite/abc12', { kind: 'invite', code: 'ABC12' }],
    ['KALVORA://invite?x=1&code=zz99', { kind: 'invite', code: 'ZZ99' }],
    ['solvena://invite?code=abcdefghijklmnop', { kind: 'invite', code: 'ABCDEFGHIJKL' }],
    ['solvena://invite?x=1#&code=zz99', null],
    ['solvena://invite?Code=zz99', { kind: 'invite', code: 'ZZ99' }],
    ['solvena://invite/abc', null],
    ['https://solvena.app/s/invite/Hello1', { kind: 'invite', code: 'HELLO1' }],
    [`solvena://post/${ID}`, { kind: 'post', id: ID }],
    [`https://www.solvena.app/s/profile/${ID.toUpperCase()}?ref=x`, { kind: 'profile', id: ID.toUpperCase() }],
    [`https://SOLVENA.APP/s/live/${ID}`, { kind: 'live', id: ID }],
    [`http://solvena.app/s/post/${ID}`, null],
    [`https://evil.example/s/post/${ID}`, null],
    [`https://solvena.app/p/post/${ID}`, null],
    [`solvena://post/${ID.slice(1)}`, null],
    [`solvena://post/${ID}0`, { kind: 'post', id: ID }],
    ['solvena://post/------------------------------------', null],
    [`solvena://post/${ID.replace('0f', 'zz')}`, null],
    [`solvena://video/${ID}`, null],
    [42, null],
  ])('%s', (link, want) => {
    expect(parseLink(link, HOSTS)).toEqual(want);
  });
});

describe('what a link does', () => {
  it('an invite works signed out and in', () => {
    expect(linkAction('solvena://invite/abcd', false, HOSTS)).toEqual({ do: 'invite', code: 'ABCD', signedIn: false });
    expect(linkAction('solvena://invite/abcd', true, HOSTS)).toEqual({ do: 'invite', code: 'ABCD', signedIn: true });
  });

  it('signed out, any other link is held, even one that opens nothing', () => {
    expect(linkAction(`solvena://post/${ID}`, false, HOSTS)).toEqual({ do: 'hold' });
    // Three characters are too few for a code, so this parses to null; the sign-in check runs
    // before the null check, so the link is held, not ignored.
    expect(linkAction('solvena://invite/abc', false, HOSTS)).toEqual({ do: 'hold' });
  });

  // A post passes its bare id as `p`, the other pushed screens an object; 'entry' yields an action
  // of its own, not a stack entry.
  it.each<[string, unknown]>([
    ['post', { do: 'push', entry: { s: 'postview', p: ID } }],
    ['profile', { do: 'push', entry: { s: 'spec', p: { id: ID } } }],
    ['store', { do: 'push', entry: { s: 'store', p: { id: ID } } }],
    ['product', { do: 'push', entry: { s: 'product', p: { id: ID } } }],
    ['entry', { do: 'entry', id: ID }],
    ['group', { do: 'push', entry: { s: 'community', p: { id: ID } } }],
    ['live', { do: 'push', entry: { s: 'liveroom', p: { id: ID, host: false } } }],
  ])('signed in, a %s link', (kind, want) => {
    expect(linkAction(`kalvora://${kind}/${ID}`, true, HOSTS)).toEqual(want);
  });

  it('signed in, a link that matches nothing is ignored', () => {
    expect(linkAction('solvena://invite/abc', true, HOSTS)).toEqual({ do: 'none' });
  });
});
