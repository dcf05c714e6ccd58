/*
 * Exercises the dialog through its real host, raising dialogs both directly and through the system
 * alert call, then closing them by button, Escape and back key. Time is faked because a closed
 * dialog runs its action and hands over to the next one on timers, so each test steps the clock to
 * see those effects. The module keeps its queue outside React, and the alert function is global,
 * so both are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Alert } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefs, setLang } from '../i18n/prefs';
import { platform } from '../platform';
import type { MemoryBackKey } from '../platform/back-key';
import { DialogHost, resetDialogs, routeAlerts, showDialog } from './dialog';
import { renderRtl } from './testing/render';

/**
 * Taken at import, before a test calls routeAlerts, which overwrites this function for the whole
 * process.
 */
const original = Alert.alert;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetDialogs();
  resetPrefs();
  Alert.alert = original;
});

const buttons = () => screen.getAllByTestId('dialog-button');
/**
 * One string per button in drawing order, such as "Delete:danger", so a single comparison checks
 * label, look and position.
 */
const looks = () => buttons().map((b) => `${b.textContent}:${b.dataset.look}`);

describe('the dialog', () => {
  it('stands in for a system alert, translated, with styles and actions kept', async () => {
    setLang('en');
    routeAlerts();
    renderRtl(<DialogHost />);
    const del = vi.fn();
    act(() => {
      Alert.alert('حذف', 'تعذر الحذف', [
        { text: 'إلغاء', style: 'cancel' },
        { text: 'حذف', style: 'destructive', onPress: del },
      ]);
    });
    expect(screen.getByTestId('dialog-title').textContent).toBe('Delete');
    expect(screen.getByTestId('dialog-message').textContent).toBe('Could not delete');
    // Delete was given last and is not the cancel button, so it becomes the main one and is drawn
    // first.
    expect(looks()).toEqual(['Delete:danger', 'Cancel:outline']);
    fireEvent.click(buttons()[0]);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The dialog is already gone here, but its action still waits on the 60 ms timer.
    expect(del).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(60));
    expect(del).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'two buttons with a cancel stand in a row',
      [{ text: 'لا', style: 'cancel' }, { text: 'نعم' }],
      'row',
      ['نعم:main', 'لا:outline'],
    ],
    [
      'three without cancel stand in a column, last first',
      [{ text: 'أ' }, { text: 'ب' }, { text: 'ج' }],
      'column',
      ['ج:main', 'أ:outline', 'ب:outline'],
    ],
    ['a lone cancel button has no main button', [{ text: 'إغلاق', style: 'cancel' }], 'row', ['إغلاق:outline']],
    ['no buttons gives one "حسنًا"', [], 'row', ['حسنًا:main']],
  ] as const)('%s', (_n, given, layout, expected) => {
    renderRtl(<DialogHost />);
    // The table is readonly through "as const"; the spread makes the mutable array that showDialog
    // accepts.
    act(() => showDialog('عنوان', '', [...given]));
    expect(screen.getByTestId('dialog-buttons').dataset.layout).toBe(layout);
    expect(looks()).toEqual(expected);
    expect(screen.queryByTestId('dialog-message')).toBeNull();
  });

  it('"حسنًا" stays Arabic in English mode', () => {
    setLang('en');
    routeAlerts();
    renderRtl(<DialogHost />);
    // With no buttons given, the default label is added after the translation step, so the
    // language setting does not reach it.
    act(() => Alert.alert('بحث'));
    expect(looks()).toEqual(['حسنًا:main']);
  });

  it('a dialog asked for while another shows replaces it; the first one never acts', () => {
    renderRtl(<DialogHost />);
    const first = vi.fn();
    act(() => showDialog('الأول', '', [{ text: 'نعم', onPress: first }]));
    // This replaces the first dialog without closing it, so no timer is ever set for the first
    // one's action.
    act(() => showDialog('الثاني', '', [{ text: 'حسنًا' }]));
    expect(screen.getByTestId('dialog-title').textContent).toBe('الثاني');
    fireEvent.click(buttons()[0]);
    act(() => vi.advanceTimersByTime(500));
    expect(first).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('dialogs raised before the host mounts are shown in turn, 120 ms apart', () => {
    // No host is mounted yet, so both dialogs go into the queue.
    showDialog('الأول', 'a');
    showDialog('الثاني', 'b');
    renderRtl(<DialogHost />);
    expect(screen.getByTestId('dialog-title').textContent).toBe('الأول');
    fireEvent.click(buttons()[0]);
    // 119 ms and then 1 ms pin the delay at exactly 120 ms.
    act(() => vi.advanceTimersByTime(119));
    expect(screen.queryByTestId('dialog')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('dialog-title').textContent).toBe('الثاني');
  });

  it('the back key closes the dialog and runs the cancel action 60 ms later', () => {
    renderRtl(<DialogHost />);
    const cancel = vi.fn();
    act(() => showDialog('تأكيد', '', [{ text: 'لا', style: 'cancel', onPress: cancel }, { text: 'نعم' }]));
    // Both key events are sent, so whichever one closes the dialog, the cancel action must still
    // run only once.
    fireEvent.keyUp(document, { key: 'Escape' });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('dialog')).toBeNull();
    act(() => vi.advanceTimersByTime(60));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('the browser back closes the dialog, not the screen beneath it', () => {
    // Subscribed before the dialog opens, so it stands for the screen beneath; it must stay
    // uncalled while the dialog takes the key.
    const screenBack = vi.fn(() => true);
    const off = platform.backKey.subscribe(screenBack);
    const key = platform.backKey as MemoryBackKey;
    renderRtl(<DialogHost />);
    const cancel = vi.fn();
    act(() => showDialog('تأكيد', '', [{ text: 'لا', style: 'cancel', onPress: cancel }, { text: 'نعم' }]));
    act(() => {
      key.press();
    });
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screenBack).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(60));
    expect(cancel).toHaveBeenCalledTimes(1);
    act(() => {
      // With the dialog closed its subscription is gone, so this second press reaches the screen's
      // handler.
      key.press();
    });
    expect(screenBack).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(1);
    off();
  });
});
