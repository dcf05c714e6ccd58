/*
 * Checks which release version is offered to the user and what the update button does. The mocked
 * client returns whatever `rows` holds, and the in-memory key-value store holds the version closed
 * earlier, so each case sets both before asking `pendingRelease`.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKv } from '../platform/kv';
import { memoryOpenUrl } from '../platform/open-url';
import { DOWNLOAD_URL } from '../ui/build';
import { renderRtl } from '../ui/testing/render';

let rows: unknown = [];
// Reads `rows` at call time, so an assignment inside a test takes effect without mocking again.
vi.mock('../client', () => ({ rest: vi.fn(async () => rows) }));

const { setPlatform } = await import('../platform');
const { DISMISS_KEY, pendingRelease, ReleaseNotice } = await import('./ReleaseNotice');

beforeEach(() => {
  rows = [];
});

describe('the release notice', () => {
  // Each row gives the answer, the closed version and the expected result, with 180 as the running
  // build. The value `'1000'` tells the two comparisons apart: as text it sorts before `'180'`, as
  // a number it is newer.
  it.each<[string, unknown, string | null, string | null]>([
    ['a newer build shows', [{ version: 181 }], null, '181'],
    ['this build or older never shows', [{ version: 180 }], null, null],
    ['a version as text is compared as a number', [{ version: '1000' }], null, '1000'],
    ['a closed version stays hidden', [{ version: 181 }], '181', null],
    ['a higher version than the closed one shows again', [{ version: 182 }], '181', '182'],
    ['no row shows nothing', [], null, null],
  ])('%s', async (_n, answer, closed, want) => {
    rows = answer;
    setPlatform({ kv: memoryKv(closed ? { [DISMISS_KEY]: closed } : {}) });
    expect(await pendingRelease()).toBe(want);
  });

  it('a failed read of the closed version counts as nothing', async () => {
    rows = [{ version: 181 }];
    const kv = memoryKv();
    // With reads failing, the notice must still appear: an unreadable dismissal does not hide a
    // release.
    kv.failReads.add('*');
    setPlatform({ kv });
    expect(await pendingRelease()).toBe('181');
  });

  it('the update button opens the download page in the browser', async () => {
    rows = [{ version: 181 }];
    const openUrl = memoryOpenUrl();
    setPlatform({ kv: memoryKv(), openUrl });
    renderRtl(<ReleaseNotice onVisible={() => {}} />);
    fireEvent.click(await screen.findByTestId('release-update'));
    // The address is opened some time after the click, so the check repeats until it is recorded.
    await vi.waitFor(() => expect(openUrl.opened).toEqual([DOWNLOAD_URL]));
  });
});
