import { safeJsonText } from '../../model/json';
import { AccountRepository } from '../../repository/AccountRepository';
import { log } from '../../utils/Logger';

/** The part of the platform WebSocket this client uses; tests hand in a fake. */
export interface PushSocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: string): void;
  close(): void;
}

export type PushSocketFactory = (url: string) => PushSocket;

/**
 * What a reload after a "pub" message drives. The wallet store sets itself here
 * (`websoket().reloadTarget = store`); until then a "pub" reloads nothing.
 */
export interface ReloadTarget {
  beginLoadItems(): Promise<void>;
  loadBackground(): Promise<void>;
  readonly isUpdate: { reportChanged(): void };
}

const WATCHDOG_MS = 18000;
const THROTTLE_MS = 8000;
const RELOAD_DELAY_MS = 100;
// Reconnects after errors back off from 1 s up to just under the watchdog period, so an
// offline device or a refusing gateway cannot spin the loop.
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 16000;
const OPEN = 1;

const SUB_ENDINGS = [
  '/coins',
  '/nfts',
  '/stakes',
  '/nfts/stakes',
  '/stats',
  '/swap/init',
  '/swap/init-vantrel',
  '/swap/redeem',
  '/swap/redeem',
  '/stakes-total',
  '/rewards-total',
  '/stats',
  '/multisigs',
] as const;

const PING_ANSWER = '{"type":"ping","id":1}';

const defaultFactory: PushSocketFactory = (url) => new WebSocket(url);

const textOf = safeJsonText;

// The path of a "pub" for its log line. Only a text is shown as it is: a list or an object is
// named by its kind, never walked (a frame may nest it arbitrarily deep).
function pathText(path: unknown): string {
  if (typeof path === 'string') return path;
  if (path === undefined || path === null) return 'null';
  if (typeof path === 'object') return Array.isArray(path) ? '<list>' : '<object>';
  return String(path);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : textOf(error);
}

/** The app's one client of the gateway's push channel. */
export class WebSocketVantrel {
  url: string;
  token = '';
  lastPing = 0;
  st: ReturnType<typeof setInterval> | undefined = undefined;
  nextListen: ReturnType<typeof setTimeout> | undefined = undefined;
  isThrottled = false;
  messageWebSocketChannel: PushSocket | undefined = undefined;

  reloadTarget: ReloadTarget | undefined = undefined;

  private retryTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private failures = 0;

  constructor(private readonly createSocket: PushSocketFactory = defaultFactory) {
    this.url = new AccountRepository().getCurrentNetWork().socketUrl;
  }

  /** The "hello" frame for an address: indented JSON, 13 subscriptions, duplicates kept. */
  helloMessage(address: string): string {
    return JSON.stringify(
      {
        type: 'hello',
        id: 1,
        version: '2',
        auth: { headers: { authorization: `Bearer ${this.token}` } },
        subs: SUB_ENDINGS.map((ending) => `/address/${address}${ending}`),
      },
      null,
      2,
    );
  }

  /** Closes the open connection and connects anew to the current network for the active address. */
  initializeSocket(): void {
    this.cancelRetry();
    if (this.st !== undefined) clearInterval(this.st);
    this.st = undefined;
    this.dropConnection();
    this.lastPing = Date.now();
    this.st = setInterval(() => this.watch(), WATCHDOG_MS);

    const account = new AccountRepository();
    this.url = account.getCurrentNetWork().socketUrl;
    const hello = this.helloMessage(account.activeAddress ?? '');

    let socket: PushSocket;
    try {
      socket = this.createSocket(this.url);
    } catch (e) {
      // An unusable URL throws at once instead of reporting an error event.
      this.onSocketError(e);
      return;
    }
    this.messageWebSocketChannel = socket;
    // The platform socket refuses frames until it is open.
    let helloSent = false;
    const sendHello = () => {
      if (helloSent || this.messageWebSocketChannel !== socket) return;
      helloSent = true;
      socket.send(hello);
    };
    socket.onopen = sendHello;
    socket.onmessage = (event) => {
      if (this.messageWebSocketChannel === socket) this.onMessage(event.data);
    };
    socket.onerror = (event) => {
      if (this.messageWebSocketChannel === socket) this.onSocketError(event);
    };
    socket.onclose = () => {
      if (this.messageWebSocketChannel === socket) this.lastPing = Date.now();
    };
    if (socket.readyState === OPEN) sendHello();
  }

  private watch(): void {
    if (Date.now() - this.lastPing > WATCHDOG_MS) {
      if (this.st !== undefined) clearInterval(this.st);
      this.st = undefined;
      this.initializeSocket();
    }
  }

  private dropConnection(): void {
    const old = this.messageWebSocketChannel;
    this.messageWebSocketChannel = undefined;
    if (!old) return;
    old.onopen = null;
    old.onmessage = null;
    old.onerror = null;
    old.onclose = null;
    try {
      old.close();
    } catch (e) {
      log('console error websocket close === ', errorText(e));
    }
  }

  private onSocketError(error: unknown): void {
    log(`console error websocket === ${errorText(error)}`);
    this.dropConnection();
    this.lastPing = Date.now();
    const delay = Math.min(RETRY_FIRST_MS * 2 ** this.failures, RETRY_MAX_MS);
    this.failures += 1;
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.initializeSocket();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  // Whatever a frame holds, it must not escape into the socket's event loop: the channel stays open.
  private onMessage(data: unknown): void {
    try {
      this.handleMessage(data);
    } catch (e) {
      log(`console error websocket message === ${e instanceof Error ? e.name : 'unreadable frame'}`);
    }
  }

  private handleMessage(data: unknown): void {
    if (typeof data !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    const { type, path } = message as { type?: unknown; path?: unknown };
    if (type === 'ping') {
      this.messageWebSocketChannel?.send(PING_ANSWER);
      this.lastPing = Date.now();
      // The gateway answers, so the connection is healthy again.
      this.failures = 0;
    } else if (type === 'pub') {
      // Any announcement reloads; its path only names it in the log.
      this.onPub(pathText(path));
    }
  }

  private onPub(path: string): void {
    log(`console websocket sub === ${path}`);
    if (this.isThrottled) return;
    log(`console websocket222 sub === ${path}`);
    this.isThrottled = true;
    this.nextListen = setTimeout(() => {
      this.isThrottled = false;
      this.nextListen = undefined;
    }, THROTTLE_MS);
    setTimeout(() => void this.reload(), RELOAD_DELAY_MS);
  }

  private async reload(): Promise<void> {
    const target = this.reloadTarget;
    if (!target) return;
    try {
      await target.beginLoadItems();
    } catch (e) {
      log(`console error websocket reload === ${errorText(e)}`);
      return;
    }
    target.loadBackground().catch((e: unknown) => log(`console error websocket loadBackground === ${errorText(e)}`));
    target.isUpdate.reportChanged();
  }
}

let instance: WebSocketVantrel | undefined;

/** The process-wide push client, made at its first use. */
export function websoket(): WebSocketVantrel {
  return (instance ??= new WebSocketVantrel());
}
