/*
 * Runs the navigation slot and the insufficient-balance prompt against a mocked `go`, with
 * `Alert.alert` swapped for a recorder. Each test raises a prompt, reads it from `alerts`, then
 * presses the top-up button to see what reaches `go`. The slot and the alert are module-wide
 * state, so they are set before each test and put back after it.
 */
import { Alert } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, navPerson, needFunds, needFundsFor, setBalanceReader, setNav } from './nav';

const readBalance = vi.fn<() => Promise<number>>();
setBalanceReader(() => readBalance());

type AlertButtons = { text: string; style?: string; onPress?: () => void }[];
let alerts: { title: string; message: string; buttons: AlertButtons }[] = [];
const go = vi.fn();
const original = Alert.alert;

beforeEach(() => {
  alerts = [];
  go.mockReset();
  setNav(go);
  Alert.alert = (title: string, message?: string, buttons?: unknown) => {
    alerts.push({ title, message: message ?? '', buttons: buttons as AlertButtons });
  };
});
afterEach(() => {
  Alert.alert = original;
  setNav(null);
});

/**
 * Presses the button of the first recorded alert, so it throws when no prompt was raised before
 * it.
 */
const topUp = () => alerts[0].buttons.find((b) => b.text === 'شحن المحفظة')!.onPress!();

describe('nav and navPerson', () => {
  it('reach the registered go, the latest registration winning', () => {
    const later = vi.fn();
    setNav(later);
    nav('wallet', { need: 3 });
    navPerson('abc');
    expect(later.mock.calls).toEqual([
      ['wallet', { need: 3 }],
      ['spec', { id: 'abc' }],
    ]);
    expect(go).not.toHaveBeenCalled();
  });

  it('do nothing before the root registers, for an empty id, or when go throws', () => {
    setNav(null);
    expect(() => nav('home')).not.toThrow();
    // The throw is caught inside `nav` and reported as a fault, so the caller sees nothing.
    setNav(() => {
      throw new Error('boom');
    });
    expect(() => nav('home')).not.toThrow();
    // Without this the throwing function would still hold the slot, and `go` staying uncalled
    // would prove nothing about empty ids.
    setNav(go);
    navPerson('');
    navPerson(null);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('needFunds', () => {
  // A fraction is asked for as whole pounds, rounded up: 12.01 gives 13. Zero and values that are
  // not numbers name no amount, and the wallet opens without a parameter.
  it.each([
    [12.01, 'ناقصك 13 جنيه. اشحن محفظتك وكمّل.', ['wallet', { need: 13 }]],
    [0, 'اشحن محفظتك وكمّل.', ['wallet']],
    [undefined, 'اشحن محفظتك وكمّل.', ['wallet']],
    ['abc', 'اشحن محفظتك وكمّل.', ['wallet']],
  ])('for %s', (amount, message, target) => {
    needFunds(vi.fn(), amount);
    expect(alerts[0].title).toBe('لا يوجد رصيد كافي');
    expect(alerts[0].message).toBe(message);
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['لاحقًا', 'cancel'],
      ['شحن المحفظة', undefined],
    ]);
    topUp();
    expect(go).toHaveBeenCalledWith(...target);
  });

  it('toasts and opens the wallet when the alert cannot be raised', () => {
    Alert.alert = () => {
      throw new Error('no alert');
    };
    const say = vi.fn();
    needFunds(say, 5);
    expect(say).toHaveBeenCalledWith('لا يوجد رصيد كافي');
    expect(go).toHaveBeenCalledWith('wallet', { need: 5 });
  });
});

describe('needFundsFor', () => {
  // The shortfall is price minus balance: 50 - 20 asks for 30, while 50 - 60 is negative and names
  // no amount. A NaN balance counts as 0 and a rejected read skips the subtraction, so both ask
  // for the full 50.
  it.each([
    ['short', async () => 20, 'ناقصك 30 جنيه. اشحن محفظتك وكمّل.', { need: 30 }],
    ['enough', async () => 60, 'اشحن محفظتك وكمّل.', undefined],
    ['without a balance', async () => Number.NaN, 'ناقصك 50 جنيه. اشحن محفظتك وكمّل.', { need: 50 }],
    ['unreadable', async () => Promise.reject(new Error('offline')), 'ناقصك 50 جنيه. اشحن محفظتك وكمّل.', { need: 50 }],
  ])('a price of 50 with a balance %s', async (_n, answer, message, param) => {
    readBalance.mockReset().mockImplementation(answer);
    await needFundsFor(vi.fn(), 50);
    expect(readBalance).toHaveBeenCalledTimes(1);
    expect(alerts[0].message).toBe(message);
    topUp();
    expect(go.mock.calls).toEqual([param ? ['wallet', param] : ['wallet']]);
  });

  it('asks without an amount for a price that is not positive, without reading the balance', async () => {
    // `beforeEach` resets only `go`, so reads made by the table above could still be counted here.
    readBalance.mockReset();
    await needFundsFor(vi.fn(), 0);
    await needFundsFor(vi.fn(), 'x');
    expect(readBalance).not.toHaveBeenCalled();
    expect(alerts.map((a) => a.message)).toEqual(['اشحن محفظتك وكمّل.', 'اشحن محفظتك وكمّل.']);
  });
});
