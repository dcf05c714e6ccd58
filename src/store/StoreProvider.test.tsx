import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { StoreProvider, useStore } from './StoreProvider';
import type { AppStore } from './store';

vi.mock('../client', async () => (await import('./fake-client')).makeFakeClient().client);
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));
vi.mock('./tiers', () => ({ setTiers: vi.fn() }));

const seen: { whole?: AppStore | undefined; count: number; toast: number } = { count: 0, toast: 0 };

function Count() {
  const n = useStore((s) => s.posts.length);
  seen.count++;
  return <Text>{`posts ${n}`}</Text>;
}

function Toast() {
  const t = useStore((s) => s.toast);
  seen.toast++;
  return <Text>{`toast ${t}`}</Text>;
}

function Grab() {
  seen.whole = useStore();
  return null;
}

describe('useStore', () => {
  it('redraws a component only when the part it picked changes', async () => {
    render(
      <StoreProvider>
        <Count />
        <Toast />
        <Grab />
      </StoreProvider>,
    );
    await screen.findByText('posts 0');
    await vi.waitFor(() => expect(seen.whole?.ready).toBe(true));
    const before = { ...seen };
    act(() => seen.whole?.say('تم الحفظ'));
    expect(screen.getByText('toast تم الحفظ')).toBeTruthy();
    expect(seen.toast).toBe(before.toast + 1);
    expect(seen.count).toBe(before.count);
  });

  it('gives nothing outside a provider', () => {
    seen.whole = {} as AppStore;
    render(<Grab />);
    expect(seen.whole).toBeUndefined();
  });
});
