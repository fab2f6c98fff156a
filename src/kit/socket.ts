export type SocketState = 'connecting' | 'open' | 'closing' | 'closed';
export type SocketData = string | ArrayBuffer;

export interface SocketOptions {
  url: string;
  protocols?: string | string[];
}

export interface SocketClose {
  code: number;
  reason: string;
  /** True when the connection ended by a proper closing handshake. */
  wasClean: boolean;
}

export interface KitSocket {
  readonly state: SocketState;
  /**
   * Sends a text or binary message. Gives false (and sends nothing) while the socket is not open, so a
   * caller never queues audio into a connection that is still opening or already gone.
   */
  send(data: string | ArrayBuffer | ArrayBufferView): boolean;
  /** Closes the socket; no handler runs after the close event that follows. Calling it twice is harmless. */
  close(code?: number, reason?: string): void;
  onOpen(fn: () => void): void;
  /** Text messages arrive as strings, binary ones as ArrayBuffer. */
  onMessage(fn: (data: SocketData) => void): void;
  /** A failure of the connection; a close event always follows it. */
  onError(fn: (message: string) => void): void;
  /** Runs once when the socket is closed, whichever side closed it or when opening failed. */
  onClose(fn: (info: SocketClose) => void): void;
}

const STATES: SocketState[] = ['connecting', 'open', 'closing', 'closed'];

/**
 * Opens a socket. An address that the platform refuses (bad scheme, malformed) does not throw: the
 * socket reports an error and a close, as a connection that failed would, so callers have one road.
 */
export function connectSocket(opts: SocketOptions): KitSocket {
  const open: (() => void)[] = [];
  const message: ((d: SocketData) => void)[] = [];
  const error: ((m: string) => void)[] = [];
  const close: ((c: SocketClose) => void)[] = [];
  let ws: WebSocket | undefined;
  let closed = false;
  const run = <A>(list: ((a: A) => void)[], arg: A) => {
    for (const fn of [...list]) {
      try {
        fn(arg);
      } catch (e) {
        console.error('[kit] socket handler failed', e);
      }
    }
  };
  const finish = (info: SocketClose) => {
    if (closed) return;
    closed = true;
    run(close, info);
    open.length = 0; message.length = 0; error.length = 0; close.length = 0;
  };
  try {
    ws = new WebSocket(opts.url, opts.protocols);
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => { if (!closed) run(open, undefined); };
    ws.onmessage = (ev: MessageEvent) => {
      if (closed) return;
      const d = ev.data as unknown;
      if (typeof d === 'string' || d instanceof ArrayBuffer) run(message, d);
    };
    ws.onerror = () => { if (!closed) run(error, 'socket error'); };
    ws.onclose = (ev: CloseEvent) => finish({ code: ev.code, reason: ev.reason, wasClean: ev.wasClean });
  } catch (e) {
    const msg = (e as Error)?.message || 'socket refused';
    // Handlers are attached after this returns, so report on the next turn.
    setTimeout(() => { run(error, msg); finish({ code: 1006, reason: msg, wasClean: false }); }, 0);
  }
  return {
    get state(): SocketState {
      if (!ws) return closed ? 'closed' : 'connecting';
      return STATES[ws.readyState] ?? 'closed';
    },
    send(data) {
      if (!ws || closed || ws.readyState !== 1) return false;
      try {
        ws.send(data as ArrayBuffer);
        return true;
      } catch (e) {
        console.error('[kit] socket send failed', e);
        return false;
      }
    },
    close(code = 1000, reason = '') {
      if (!ws || ws.readyState >= 2) return;
      try {
        ws.close(code, reason);
      } catch {
        ws.close();
      }
    },
    onOpen(fn) { open.push(fn); },
    onMessage(fn) { message.push(fn); },
    onError(fn) { error.push(fn); },
    onClose(fn) { close.push(fn); },
  };
}
