// Plain HTTP with a time-out. A request that gets no answer (network down, refused, timed
// out, aborted) rejects; any answer, whatever its status, resolves.
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborts the request when no answer arrived in time. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeout extends Error {
  constructor() {
    super('request timed out');
    this.name = 'HttpTimeout';
  }
}

export function browserHttp(fetchImpl: () => typeof fetch = () => globalThis.fetch): Http {
  return {
    async request(req) {
      const ctl = new AbortController();
      let timedOut = false;
      const timer =
        req.timeoutMs != null
          ? setTimeout(() => {
              timedOut = true;
              ctl.abort();
            }, req.timeoutMs)
          : null;
      const onAbort = () => ctl.abort();
      req.signal?.addEventListener('abort', onAbort);
      try {
        const res = await fetchImpl()(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: ctl.signal,
        });
        // The timer also covers reading the body.
        const text = await res.text();
        return { status: res.status, text };
      } catch (e) {
        throw timedOut ? new HttpTimeout() : e;
      } finally {
        if (timer) clearTimeout(timer);
        req.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}

/** What the double answers: a status with a JSON or text body, a transport failure, or no answer at all. */
export interface ScriptedAnswer {
  status?: number;
  json?: unknown;
  text?: string;
  fail?: boolean;
  /** Never answers: the request ends only by its time-out or abort. */
  hang?: boolean;
  delayMs?: number;
}

export type Answerer = (req: HttpRequest) => ScriptedAnswer | undefined | Promise<ScriptedAnswer | undefined>;

export interface MemoryHttp extends Http {
  /** Every request in the order sent. */
  sent: HttpRequest[];
  /** Answers taken in order when no answerer gives one. */
  queue: ScriptedAnswer[];
  /** Asked first for every request. */
  answerer: Answerer | null;
  /** Shorthand for answerer. */
  answer(fn: Answerer): void;
  /** The requests whose url contains the text. */
  to(part: string): HttpRequest[];
}

export function memoryHttp(): MemoryHttp {
  const self: MemoryHttp = {
    sent: [],
    queue: [],
    answerer: null,
    answer(fn) {
      self.answerer = fn;
    },
    to(part) {
      return self.sent.filter((r) => r.url.includes(part));
    },
    request(req) {
      self.sent.push(req);
      return new Promise<HttpResponse>((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | null = null;
        let over = false;
        const end = (fn: () => void) => {
          if (over) return;
          over = true;
          if (timer) clearTimeout(timer);
          fn();
        };
        if (req.timeoutMs != null) timer = setTimeout(() => end(() => reject(new HttpTimeout())), req.timeoutMs);
        req.signal?.addEventListener('abort', () => end(() => reject(new Error('aborted'))));
        Promise.resolve(self.answerer?.(req))
          .then((a) => a ?? self.queue.shift() ?? { status: 404, json: { message: 'no scripted answer' } })
          .then(
            (a) => {
              if (a.hang) return;
              const give = () =>
                end(() => {
                  if (a.fail) reject(new TypeError('network failure'));
                  else
                    resolve({
                      status: a.status ?? 200,
                      text: a.text ?? (a.json === undefined ? '' : JSON.stringify(a.json)),
                    });
                });
              if (a.delayMs) setTimeout(give, a.delayMs);
              else give();
            },
            (e) => end(() => reject(e)),
          );
      });
    },
  };
  return self;
}
