import { clock } from './clock';

// Websocket clients: text and binary frames in, text frames out. The browser's (and the web view's) own
// WebSocket on every platform; a scripted peer in tests.

export interface WebSocketHandlers {
  onText(text: string): void;
  onBinary(bytes: Uint8Array): void;
  /** The socket closed, by either side or by a failure; called once. */
  onClose(code: number, reason: string): void;
}

export interface WebSocketConnection {
  readonly isOpen: boolean;
  /** Sends one text frame; throws when the socket is not open (the browser would drop it silently). */
  send(text: string): void;
  /** Closes without a close code; resolves once the socket has closed. Harmless on a closed socket. */
  close(): Promise<void>;
}

export interface WebSocketConnector {
  /** Resolves once the socket is open; rejects when it cannot connect or the handshake is refused. */
  connect(url: string, handlers: WebSocketHandlers): Promise<WebSocketConnection>;
}

export class WebSocketClosedError extends Error {
  constructor() {
    super('The websocket is not open');
    this.name = 'WebSocketClosedError';
  }
}

export class WebSocketConnectError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketConnectError';
  }
}

const CLOSE_WAIT_MS = 2000;

export const browserWebSockets: WebSocketConnector = {
  connect(url, handlers) {
    return new Promise((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(url);
      } catch (error) {
        reject(error instanceof Error ? error : new WebSocketConnectError(String(error)));
        return;
      }
      socket.binaryType = 'arraybuffer';
      let opened = false;
      let closed = false;
      const whenClosed: (() => void)[] = [];
      const connection: WebSocketConnection = {
        get isOpen() {
          return socket.readyState === WebSocket.OPEN;
        },
        send(text) {
          if (socket.readyState !== WebSocket.OPEN) throw new WebSocketClosedError();
          socket.send(text);
        },
        close() {
          if (closed) return Promise.resolve();
          return new Promise<void>((done) => {
            // A peer that never answers the close frame is not waited for long.
            const timer = clock().setTimeout(done, CLOSE_WAIT_MS);
            whenClosed.push(() => {
              clock().clearTimeout(timer);
              done();
            });
            socket.close();
          });
        },
      };
      socket.onopen = () => {
        opened = true;
        resolve(connection);
      };
      socket.onmessage = (event: MessageEvent) => {
        const data: unknown = event.data;
        if (typeof data === 'string') handlers.onText(data);
        else if (data instanceof ArrayBuffer) handlers.onBinary(new Uint8Array(data));
      };
      // The browser tells nothing about why a handshake failed: the close that follows carries 1006.
      socket.onclose = (event: CloseEvent) => {
        if (closed) return;
        closed = true;
        if (!opened) reject(new WebSocketConnectError(`The websocket did not connect (${event.code})`));
        else handlers.onClose(event.code, event.reason);
        for (const done of whenClosed.splice(0)) done();
      };
    });
  },
};

/** The far end of a fake socket, driven by a test. */
export class FakeWebSocketPeer {
  readonly url: string;
  /** Text frames the client sent, in order. */
  readonly received: string[] = [];
  /** How many times the client asked to close. */
  closeRequests = 0;
  private _open = true;
  private readonly _handlers: WebSocketHandlers;

  constructor(url: string, handlers: WebSocketHandlers) {
    this.url = url;
    this._handlers = handlers;
  }

  get isOpen(): boolean {
    return this._open;
  }

  sendText(text: string): void {
    if (this._open) this._handlers.onText(text);
  }

  sendBinary(bytes: Uint8Array): void {
    if (this._open) this._handlers.onBinary(new Uint8Array(bytes));
  }

  /** Closes from the server's side: the client sees a close frame. */
  close(code = 1000, reason = ''): void {
    if (!this._open) return;
    this._open = false;
    this._handlers.onClose(code, reason);
  }

  /** @internal the client's side. */
  connection(): WebSocketConnection {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const peer = this;
    return {
      get isOpen() {
        return peer._open;
      },
      send(text) {
        if (!peer._open) throw new WebSocketClosedError();
        peer.received.push(text);
      },
      close() {
        peer.closeRequests++;
        if (peer._open) peer.close(1005, '');
        return Promise.resolve();
      },
    };
  }
}

/** Every connection opens at once; `refuse` makes the next ones fail as a refused handshake would. */
export class FakeWebSockets implements WebSocketConnector {
  readonly peers: FakeWebSocketPeer[] = [];
  /** For each connection made, how many earlier ones were still open at that moment. */
  readonly openAtConnect: number[] = [];
  refuse = 0;

  connect(url: string, handlers: WebSocketHandlers): Promise<WebSocketConnection> {
    if (this.refuse > 0) {
      this.refuse--;
      return Promise.reject(new WebSocketConnectError('The websocket did not connect (1006)'));
    }
    this.openAtConnect.push(this.peers.filter((p) => p.isOpen).length);
    const peer = new FakeWebSocketPeer(url, handlers);
    this.peers.push(peer);
    return Promise.resolve(peer.connection());
  }

  get last(): FakeWebSocketPeer | undefined {
    return this.peers[this.peers.length - 1];
  }
}
