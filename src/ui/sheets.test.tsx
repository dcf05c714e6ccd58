/*
 * Drives the report sheet and the action sheet through small hosts that own the open state, as a
 * screen would. The hosts and rows write to a shared log, so a test can check the order of events
 * as well as their number. That order differs: a report reason is handed over before closing,
 * while an action runs after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryBackKey } from '../platform/back-key';
import { DialogHost, showDialog } from './dialog';
import { ActionSheet, REASONS, ReportSheet, type SheetAct } from './sheets';
import { renderRtl } from './testing/render';

afterEach(() => resetPlatform());

/**
 * The press runs inside act so that the state change it causes is drawn before the next check.
 */
const backKey = () => act(() => void (platform.backKey as MemoryBackKey).press());
/**
 * Reads only buttons inside the panel, so neither the title nor the backdrop, which lies beside
 * the panel, appears in the list.
 */
const rowTexts = (id: string) =>
  [...screen.getByTestId(`${id}-panel`).querySelectorAll('[role="button"]')].map((b) => b.textContent);

/**
 * Keeps ReportSheet mounted and only flips its open prop, which relies on the sheet drawing
 * nothing when closed.
 */
function ReportHost({ log }: { log: string[] }) {
  const [open, setOpen] = useState(true);
  return (
    <ReportSheet
      open={open}
      onPick={(r) => log.push(`pick ${r}`)}
      onClose={() => {
        log.push('close');
        setOpen(false);
      }}
    />
  );
}

/**
 * ActionSheet has no open prop, so the host unmounts it to close it. DialogHost stands outside
 * that condition, so a dialog asked for by a row outlives the sheet.
 */
function ActionHost({ acts, title, log }: { acts: SheetAct[]; title?: string; log: string[] }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open ? (
        <ActionSheet
          title={title}
          acts={acts}
          onClose={() => {
            log.push('close');
            setOpen(false);
          }}
        />
      ) : null}
      <DialogHost />
    </>
  );
}

describe('ReportSheet', () => {
  it('lists the reasons under its title, and a pick is handed over before the sheet closes', async () => {
    const log: string[] = [];
    renderRtl(<ReportHost log={log} />);
    expect(screen.getByText('سبب البلاغ')).toBeTruthy();
    expect(rowTexts('report-sheet')).toEqual([...REASONS, 'إلغاء']);
    await act(async () => fireEvent.click(screen.getByTestId('report-reason-2')));
    // Index 2 is the third entry of REASONS, and the pick must come first in the log.
    expect(log).toEqual(['pick انتحال أو حساب مزيف', 'close']);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  // Three ways out share one expectation: a single close and no pick. The exact log would also
  // show a close reported twice for one press.
  it.each([
    ['its cancel row', () => act(() => fireEvent.click(screen.getByTestId('report-cancel')))],
    ['the backdrop', () => act(() => fireEvent.click(screen.getByTestId('report-sheet-backdrop')))],
    ['the back key', backKey],
  ])('closes without a pick on %s', async (_, close) => {
    const log: string[] = [];
    renderRtl(<ReportHost log={log} />);
    await close();
    expect(log).toEqual(['close']);
  });

  it('draws nothing while closed', () => {
    renderRtl(<ReportSheet open={false} onClose={() => {}} onPick={() => {}} />);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });
});

describe('ActionSheet', () => {
  it('starts with its title in bold, draws danger rows in red and closes before a row acts', async () => {
    const log: string[] = [];
    const acts: SheetAct[] = [
      { label: 'حفظ المنشور', icon: 'save', act: () => log.push('save') },
      { label: 'حذف المنشور', icon: 'trash', danger: true, act: () => log.push('delete') },
    ];
    renderRtl(<ActionHost acts={acts} title="خيارات المنشور" log={log} />);
    expect(screen.getByTestId('action-sheet-title').textContent).toBe('خيارات المنشور');
    expect(rowTexts('action-sheet')).toEqual(['حفظ المنشور', 'حذف المنشور', 'إلغاء']);
    // The danger flag reaches the page as a data attribute, '1' or '0', so it can be checked
    // without comparing colours.
    expect(screen.getByTestId('act-1').dataset.danger).toBe('1');
    expect(screen.getByTestId('act-0').querySelector('[data-testid="icon-save"]')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('act-1')));
    // The row calls onClose before its own act, the reverse of the report sheet.
    expect(log).toEqual(['close', 'delete']);
  });

  it('without a title begins with its first row, and a row without an icon shows its label alone', () => {
    renderRtl(<ActionHost acts={[{ label: 'نسخ', act: () => {} }]} log={[]} />);
    expect(screen.queryByTestId('action-sheet-title')).toBeNull();
    expect(screen.getByTestId('act-0').querySelector('svg')).toBeNull();
  });

  // Closing first matters here: the row's act opens a dialog, which should appear with the sheet
  // already gone.
  it('shows a confirmation asked by a row once the sheet has gone', async () => {
    const acts: SheetAct[] = [{ label: 'حذف', danger: true, act: () => showDialog('حذف المنشور', 'هل تريد؟') }];
    renderRtl(<ActionHost acts={acts} log={[]} />);
    await act(async () => fireEvent.click(screen.getByTestId('act-0')));
    // Waits for the dialog because it may not be drawn yet when the click's act ends.
    await waitFor(() => expect(screen.getByTestId('dialog-title').textContent).toBe('حذف المنشور'));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('closes alone on the back key', async () => {
    const log: string[] = [];
    renderRtl(<ActionHost acts={[{ label: 'نسخ', act: () => log.push('copy') }]} log={log} />);
    await backKey();
    // The copy entry must be missing, since dismissing the sheet runs no row.
    expect(log).toEqual(['close']);
  });
});
