// One websocket connection, text frames only (the realtime protocol is JSON text).
export interface SocketConn {
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((data: string) => void) | null;
  onclose: ((code: number) => void) | null;
  onerror: (() => void) | null;
}

export interface SocketFactory {
  /** Throws when the address cannot be opened at all. */
  open(url: string): SocketConn;
}

type WebSocketCtor = new (url: string) => WebSocket;

export function browserSocket(Ctor?: WebSocketCtor): SocketFactory {
  return {
    open(url) {
      // The global is read at each open, so a WebSocket installed after the factory was made is
      // still found.
      const C = Ctor ?? globalThis.WebSocket;
      const ws = new C(url);
      const conn: SocketConn = {
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
        send: (text) => ws.send(text),
        close: () => ws.close(),
      };
      // The socket's handlers look up conn's fields when an event fires. The caller can therefore
      // assign or replace them after open() returns, and an event whose field is null is dropped.
      ws.onopen = () => conn.onopen?.();
      ws.onmessage = (e: MessageEvent) => {
        // Strings pass unchanged, the empty one included, while null data is dropped.
        if (typeof e.data === 'string') conn.onmessage?.(e.data);
        else if (e.data && typeof (e.data as { toString?: unknown }).toString === 'function')
          conn.onmessage?.(String(e.data));
      };
      ws.onclose = (e: CloseEvent) => conn.onclose?.(e.code);
      ws.onerror = () => conn.onerror?.();
      return conn;
    },
  };
}

export interface FakeSocket extends SocketConn {
  url: string;
  /** Frames the app sent, as text. */
  sent: string[];
  /** True once the app closed it. */
  closedByApp: boolean;
  /** The server side: */
  serverOpen(): void;
  serverSend(frame: unknown): void;
  serverClose(code?: number): void;
  serverError(): void;
}

export interface MemorySocket extends SocketFactory {
  sockets: FakeSocket[];
  /** The next opens throw. */
  failOpens: number;
  last(): FakeSocket | undefined;
}

export function memorySocket(): MemorySocket {
  const self: MemorySocket = {
    sockets: [],
    failOpens: 0,
    last: () => self.sockets.at(-1),
    open(url) {
      // Counts down one per refused open: with 2, two opens throw and the third succeeds. Refused
      // opens leave no entry in sockets.
      if (self.failOpens > 0) {
        self.failOpens--;
        throw new Error('socket refused');
      }
      const s: FakeSocket = {
        url,
        sent: [],
        closedByApp: false,
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
        send(text) {
          s.sent.push(text);
        },
        close() {
          // A second close reports nothing more. The first calls onclose synchronously with 1000,
          // before close() returns, unlike a real socket, which reports it later.
          if (s.closedByApp) return;
          s.closedByApp = true;
          s.onclose?.(1000);
        },
        serverOpen: () => s.onopen?.(),
        // A string goes out as it is and other frames as JSON, so { a: 1 } arrives as '{"a":1}'.
        serverSend: (frame) => s.onmessage?.(typeof frame === 'string' ? frame : JSON.stringify(frame)),
        // Defaults to 1006, the code for a connection lost without a close frame, and leaves
        // closedByApp as it was.
        serverClose: (code = 1006) => s.onclose?.(code),
        serverError: () => s.onerror?.(),
      };
      self.sockets.push(s);
      return s;
    },
  };
  return self;
}
