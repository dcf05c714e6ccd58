/*
 * Checks the fetch-based client with injected fetch functions, and the scripted double with its
 * answerer and queue. Both keep one rule: any status resolves, and only a request without an
 * answer rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHttp, HttpTimeout, memoryHttp } from './http';

afterEach(() => vi.useRealTimers());

describe('browserHttp', () => {
  it('sends method, headers and body and gives status and text of any answer', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"x":1}', { status: 409 }));
    const res = await browserHttp(() => fetchImpl as typeof fetch).request({
      method: 'POST',
      url: 'http://h/p',
      headers: { a: 'b' },
      body: '{}',
    });
    expect(res).toEqual({ status: 409, text: '{"x":1}' });
    expect(fetchImpl).toHaveBeenCalledWith('http://h/p', expect.objectContaining({ method: 'POST', body: '{}' }));
  });

  it('aborts when the time is up', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only on abort. The client replaces that abort error
    // with HttpTimeout because its own timer caused it.
    const fetchImpl = (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('abort'))));
    const p = browserHttp(() => fetchImpl as typeof fetch).request({
      method: 'GET',
      url: 'u',
      headers: {},
      timeoutMs: 25000,
    });
    // The handler is attached before the clock moves, so the rejection is never left unhandled
    // while the timers run.
    const caught = p.catch((e) => e);
    await vi.advanceTimersByTimeAsync(25000);
    expect(await caught).toBeInstanceOf(HttpTimeout);
  });

  it('rejects a transport failure', async () => {
    const fetchImpl = async () => {
      throw new TypeError('Failed to fetch');
    };
    await expect(
      browserHttp(() => fetchImpl as typeof fetch).request({ method: 'GET', url: 'u', headers: {} }),
    ).rejects.toThrow('Failed to fetch');
  });
});

describe('memoryHttp', () => {
  it('answers from its answerer, then its queue, and keeps what was sent', async () => {
    const http = memoryHttp();
    // The answerer is asked first, so this entry is not used up by '/a'; it waits for '/b', where
    // the answerer gives undefined.
    http.queue.push({ status: 201, text: 'q' });
    http.answer((req) => (req.url.endsWith('/a') ? { json: { a: 1 } } : undefined));
    expect(await http.request({ method: 'GET', url: '/a', headers: {} })).toEqual({ status: 200, text: '{"a":1}' });
    expect(await http.request({ method: 'GET', url: '/b', headers: {} })).toEqual({ status: 201, text: 'q' });
    // With no answer from the answerer and the queue now empty, the double falls back to a 404.
    await expect(http.request({ method: 'GET', url: '/x', headers: {} })).resolves.toMatchObject({ status: 404 });
    http.answer(() => ({ fail: true }));
    await expect(http.request({ method: 'GET', url: '/c', headers: {} })).rejects.toThrow();
    // Requests are recorded before they are answered, and to matches any url containing the text.
    expect(http.to('/a').length).toBe(1);
  });
});
