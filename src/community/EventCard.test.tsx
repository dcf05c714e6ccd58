import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../store/fake-store';
import { rest, rpc } from './testing/mocks';

const needFundsFor = vi.fn();
vi.mock('../nav', async (original) => ({
  ...(await original<typeof import('../nav')>()),
  needFundsFor: (...a: unknown[]) => needFundsFor(...a),
}));

const { EventCard } = await import('./EventCard');

const say = vi.fn();
const go = vi.fn();
const onChange = vi.fn();
const event = (over: Record<string, unknown> = {}) => ({
  id: 'e1',
  host_id: 'host',
  title: 'ورشة',
  starts_at: '2027-03-15T16:00:00Z',
  place: 'فرع المعادي',
  price: 150,
  going_count: 0,
  h: { full_name: 'جلو كير', avatar_url: null },
  ...over,
});
const refusal = (server: string) => Object.assign(new Error('تعذر'), { serverMessage: server });
const tap = (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id)));
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

async function open(over: Record<string, unknown> = {}, me = 'me', reads: { team?: boolean; ticket?: boolean } = {}) {
  rest.mockImplementation(async (path: string) => {
    if (path.startsWith('event_staff')) return reads.team ? [{ user_id: me }] : [];
    if (path.startsWith('event_tickets')) return reads.ticket ? [{ id: 't1', serial: 'SOL-AAAA-BBBB' }] : [];
    return [];
  });
  fake.reset({ say, report: vi.fn() });
  render(<EventCard e={event(over)} me={me} onChange={onChange} go={go} />);
  await act(async () => {});
}

beforeEach(() => {
  for (const m of [rpc, rest, say, go, onChange, needFundsFor]) m.mockReset();
});

describe('the event card', () => {
  it.each([
    ['0', 0],
    ['null', null],
    ['absent', undefined],
  ])('takes a price of %s as free: the badge and the claim button', async (_l, price) => {
    await open({ price });
    expect(text('event-badge')).toBe('مجاني');
    expect(text('event-ticket')).toBe('احصل على تذكرتك');
    expect(text('event-going')).toBe('لا أحد سجّل حضوره بعد');
  });

  it('claims a free ticket and opens it, without a toast', async () => {
    rpc.mockResolvedValue({ id: 't9', serial: 'SOL-1111-2222' });
    await open({ price: 0 });
    await tap('event-ticket');
    expect(rpc).toHaveBeenCalledWith('claim_ticket', { eid: 'e1' });
    expect(go).toHaveBeenCalledWith('eticket', { id: 't9' });
    expect(onChange).toHaveBeenCalled();
    expect(say).not.toHaveBeenCalled();
    expect(text('event-ticket')).toBe('تذكرتي');
  });

  it.each([
    ['a charge', { price: 150, exempt: false }, 'تم الدفع وإصدار التذكرة'],
    ['the founder', { price: 150, exempt: true }, 'تم إصدار تذكرتك (إعفاء المؤسس، بدون خصم)'],
    ['no price', { price: 0 }, 'تم إصدار تذكرتك'],
  ])('buys a paid ticket with %s and says so', async (_l, answer, toast) => {
    rpc.mockResolvedValue({ id: 't9', serial: 'SOL-1111-2222', ...answer });
    await open();
    expect(text('event-ticket')).toBe('اشتري التذكرة (150 ج.م)');
    await tap('event-ticket');
    expect(rpc).toHaveBeenCalledWith('pay_ticket', { p_eid: 'e1' });
    expect(say).toHaveBeenCalledWith(toast);
    expect(go).toHaveBeenCalledWith('eticket', { id: 't9' });
  });

  it('offers the top-up for a short balance with no toast, and shows other refusals by their code', async () => {
    rpc.mockRejectedValueOnce(refusal('insufficient_balance'));
    await open();
    await tap('event-ticket');
    expect(needFundsFor).toHaveBeenCalledWith(say, 150);
    expect(say).not.toHaveBeenCalled();
    rpc.mockRejectedValueOnce(refusal('closed: event_ended'));
    await tap('event-ticket');
    expect(say).toHaveBeenCalledWith('الفعالية انتهت');
    expect(text('event-ticket')).toBe('اشتري التذكرة (150 ج.م)');
  });

  it('sends one request for two taps while it runs', async () => {
    let done: (v: unknown) => void = () => {};
    rpc.mockImplementation(() => new Promise((ok) => (done = ok)));
    await open();
    await tap('event-ticket');
    expect(text('event-ticket')).toBe('...');
    await tap('event-ticket');
    await act(async () => done({ id: 't9', serial: 'S' }));
    expect(rpc).toHaveBeenCalledTimes(1);
  });

  it('sends an answer, and "none" for a tap on the chosen one', async () => {
    rpc.mockResolvedValue(null);
    await open();
    await tap('event-rsvp-going');
    expect(text('event-rsvp-going')).toBe('سأحضر ✓');
    await tap('event-rsvp-going');
    expect(rpc.mock.calls.map(([, a]) => (a as { st: string }).st)).toEqual(['going', 'none']);
    expect(text('event-rsvp-going')).toBe('سأحضر');
  });

  it('gives the host the host row but never the scan-team buttons, and the team its two', async () => {
    await open({}, 'host', { team: true });
    expect(screen.queryByTestId('event-manage')).not.toBeNull();
    expect(screen.queryByTestId('event-scan')).toBeNull();
    expect(rest.mock.calls.some(([p]) => String(p).startsWith('event_staff'))).toBe(false);
    cleanup();
    await open({}, 'mona', { team: true, ticket: true });
    await tap('event-scan');
    expect(go).toHaveBeenCalledWith('escan', { id: 'e1', title: 'ورشة' });
    expect(text('event-ticket')).toBe('تذكرتي');
  });
});
