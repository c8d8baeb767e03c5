/*
 * Drives the push client through a complete life without a network: connecting, pings, the
 * watchdog, errors with growing waits, and reloads after "pub" frames. The client gets its sockets
 * from a factory that records each one in `sockets`, so a test plays the server by calling the
 * socket's methods and reads the outcome from `sent`, `closed`, the log lines and the reload
 * target's mocks. Time is fake and moves only when a test advances it, which makes limits exact to
 * the millisecond. `beforeEach` resets the shared lists, the clock and the account before a client
 * is made, because the client takes its URL and subscriptions from the account when it connects.
 */
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { setLogSink } from '../../../utils/Logger';
import { PushSocket, ReloadTarget, WebSocketVantrel, websoket } from '../WebSocketVantrel';

const ADDRESS = 'vq1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu';
const OTHER_ADDRESS = 'vq1zg69v7ys40x77y352eufp27daufrg4nc8ngjpe';

/**
 * An in-memory socket that does nothing by itself: it stays in state 0 until a test calls `open`,
 * and events reach the client only through the handlers it has assigned. Handlers are called with
 * `?.`, so once the client clears one, the matching event has no effect.
 */
class FakeSocket implements PushSocket {
  readyState = 0;
  onopen: PushSocket['onopen'] = null;
  onmessage: PushSocket['onmessage'] = null;
  onerror: PushSocket['onerror'] = null;
  onclose: PushSocket['onclose'] = null;
  readonly sent: string[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    // Stricter than a browser socket, which throws only while connecting and silently drops data
    // once closing. Here a send in any state but 1 fails the test visibly.
    if (this.readyState !== 1) throw new Error('InvalidStateError: not open');
    this.sent.push(data);
  }

  /**
   * Marks a close asked for by the client. It jumps straight to state 3 and does not fire
   * `onclose`; a test that needs the late event has to call the handler itself.
   */
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({} as Event);
  }

  /**
   * A string goes out untouched, so malformed text can be delivered; anything else is encoded as
   * JSON first. The state is not checked, so even a closed socket can deliver a frame.
   */
  receive(frame: unknown): void {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame);
    this.onmessage?.({ data } as MessageEvent);
  }

  /**
   * Fires only the error event and leaves `readyState` alone. A browser would send a close event
   * afterwards.
   */
  fail(): void {
    this.onerror?.({ message: 'connection refused' } as unknown as Event);
  }

  /**
   * The connection ends from the other side: `closed` stays false, so `openSockets` still counts
   * this socket.
   */
  end(): void {
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }
}

/**
 * In order of creation, so `sockets[n]` is the connection made by attempt n + 1 and the length is
 * the number of sockets made so far.
 */
let sockets: FakeSocket[];
let logLines: string[];

function makeClient(): WebSocketVantrel {
  return new WebSocketVantrel((url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  });
}

/**
 * Works because `initializeSocket` calls the factory synchronously, so the last entry is the new
 * socket. Opening it makes the client send the hello, hence `sent[0]` is the hello and answers
 * start at `sent[1]`.
 */
function connected(client: WebSocketVantrel): FakeSocket {
  client.initializeSocket();
  const s = sockets[sockets.length - 1];
  s.open();
  return s;
}

/**
 * Sockets that the client has not closed. One that is still connecting counts too, which is what
 * the checks for a single connection need.
 */
function openSockets(): FakeSocket[] {
  return sockets.filter((s) => !s.closed);
}

type Target = ReloadTarget & {
  beginLoadItems: jest.Mock<Promise<void>, []>;
  loadBackground: jest.Mock<Promise<void>, []>;
  isUpdate: { reportChanged: jest.Mock };
};

function target(): Target {
  return {
    beginLoadItems: jest.fn(async () => undefined),
    loadBackground: jest.fn(async () => undefined),
    isUpdate: { reportChanged: jest.fn() },
  };
}

/** Lets the reload's awaited steps run after the timers that started it. */
async function settle(): Promise<void> {
  // Advancing fake timers does not run promise callbacks. Each `await` gives the queued ones a
  // turn, and five turns are enough for the short chains of awaits used here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Must follow `useFakeTimers`, as it sets the fake clock. `Date.now()` then moves only with
  // `advanceTimersByTime`, so times can be compared for equality.
  jest.setSystemTime(new Date('2024-05-01T10:00:00Z'));
  sockets = [];
  logLines = [];
  setLogSink((line) => logLines.push(line));
  const account = new AccountRepository();
  // Account state is shared between `AccountRepository` instances: the client sees what is set
  // here. It also outlives a test, so both fields are set again each time; one test switches to
  // network 1.
  account.networkId = 0;
  account.activeAddress = ADDRESS;
});

afterEach(() => {
  // Pending watchdog and retry timers are dropped while the fake clock is still installed, so none
  // is carried over into the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
  setLogSink((line) => console.log(line));
});

describe('connecting', () => {
  test('opens the current network push URL and sends the hello once the socket is open', () => {
    const client = makeClient();
    client.initializeSocket();
    const s = sockets[0];
    expect(s.url).toBe(new AccountRepository().getCurrentNetWork().socketUrl);
    expect(client.url).toBe(s.url);
    expect(s.sent).toEqual([]);

    s.open();
    expect(s.sent).toHaveLength(1);
    const hello = s.sent[0];
    // The hello is spread over several lines, unlike the compact ping answer. Parsing it would
    // hide that, so the raw text is checked.
    expect(hello.split('\n').length).toBeGreaterThan(1);
    // The comparison covers order and repeats in `subs`: the "stats" and "swap/redeem" paths each
    // appear twice and must stay so, giving 13 entries.
    expect(JSON.parse(hello)).toEqual({
      type: 'hello',
      id: 1,
      version: '2',
      auth: { headers: { authorization: 'Bearer ' } },
      subs: [
        `/address/${ADDRESS}/coins`,
        `/address/${ADDRESS}/nfts`,
        `/address/${ADDRESS}/stakes`,
        `/address/${ADDRESS}/nfts/stakes`,
        `/address/${ADDRESS}/stats`,
        `/address/${ADDRESS}/swap/init`,
        `/address/${ADDRESS}/swap/init-vantrel`,
        `/address/${ADDRESS}/swap/redeem`,
        `/address/${ADDRESS}/swap/redeem`,
        `/address/${ADDRESS}/stakes-total`,
        `/address/${ADDRESS}/rewards-total`,
        `/address/${ADDRESS}/stats`,
        `/address/${ADDRESS}/multisigs`,
      ],
    });
    // `toEqual` ignores the order of keys, so that order needs a check of its own.
    expect(Object.keys(JSON.parse(hello))).toEqual(['type', 'id', 'version', 'auth', 'subs']);
  });

  test('a new load closes the old connection and subscribes on the network and address current now', () => {
    const client = makeClient();
    const first = connected(client);

    const account = new AccountRepository();
    account.networkId = 1;
    account.activeAddress = OTHER_ADDRESS;
    const second = connected(client);

    expect(first.closed).toBe(true);
    expect(openSockets()).toEqual([second]);
    expect(second.url).toBe(new NetworkRepository().networks[1].socketUrl);
    expect(second.url).not.toBe(first.url);
    expect(JSON.parse(second.sent[0]).subs[0]).toBe(`/address/${OTHER_ADDRESS}/coins`);

    // The old socket is no longer listened to: its frames get no answer and trigger nothing.
    first.readyState = 1;
    // With the state back at 1 a reply would be recorded in `sent` instead of throwing. The one
    // entry expected there is the hello.
    first.receive({ type: 'ping' });
    expect(first.sent).toHaveLength(1);
  });

  test('two loads in quick succession leave exactly one open connection', () => {
    const client = makeClient();
    // The first socket is replaced before it opens, so a connection that is still being made has
    // to be closed as well.
    client.initializeSocket();
    client.initializeSocket();
    expect(sockets).toHaveLength(2);
    expect(openSockets()).toEqual([sockets[1]]);
  });

  test('the getter gives one client per process', () => {
    expect(websoket()).toBe(websoket());
  });
});

describe('ping and watchdog', () => {
  test('a ping is answered with the exact compact frame and moves lastPing', () => {
    const client = makeClient();
    const s = connected(client);
    // Moves the clock away from the moment of connecting; otherwise `lastPing` could match without
    // the ping having changed it.
    jest.advanceTimersByTime(5000);
    s.receive({ type: 'ping' });
    expect(s.sent[1]).toBe('{"type":"ping","id":1}');
    expect(client.lastPing).toBe(Date.now());
  });

  test('pings every 10 s keep the connection: no reconnect', () => {
    const client = makeClient();
    const s = connected(client);
    // Covers 120 s, with watchdog ticks every 18 s. The longest silence a tick meets is 10 s, at
    // 90 s, where the tick runs just before that round's ping.
    for (let i = 0; i < 12; i++) {
      jest.advanceTimersByTime(10000);
      s.receive({ type: 'ping' });
    }
    expect(sockets).toHaveLength(1);
  });

  test('after more than 18 s without a ping the watchdog connects again', () => {
    const client = makeClient();
    const s = connected(client);
    jest.advanceTimersByTime(1000);
    s.receive({ type: 'ping' });

    jest.advanceTimersByTime(17000); // first tick: 17 s of silence
    expect(sockets).toHaveLength(1);

    jest.advanceTimersByTime(18000); // second tick: 35 s of silence
    expect(sockets).toHaveLength(2);
    expect(s.closed).toBe(true);
    sockets[1].open();
    expect(JSON.parse(sockets[1].sent[0]).type).toBe('hello');

    // One watchdog only: the next reconnect needs another silent period, not one per old timer.
    jest.advanceTimersByTime(18000);
    // The silence is now exactly 18 s, which is not more than 18 s. This also needs the count to
    // start afresh at the reconnect: measured from the old ping at 1 s it would be 53 s, and a
    // third socket would appear.
    expect(sockets).toHaveLength(2);
  });

  test('an ended connection stays closed until the watchdog notices, then reconnects', () => {
    const client = makeClient();
    const s = connected(client);
    jest.advanceTimersByTime(10000);
    s.end();
    // The end itself moves `lastPing`, so the silence is measured from the 10 s mark and not from
    // the moment of connecting.
    expect(client.lastPing).toBe(Date.now());

    jest.advanceTimersByTime(8000); // tick at 18 s: 8 s since the end
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(18000); // tick at 36 s: 26 s since the end
    expect(sockets).toHaveLength(2);
  });

  // The rows fail at different stages: the first does not parse, the next two parse to something
  // other than a plain object, and the last two are objects without a known type.
  test.each([
    ['not JSON', 'hello there'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['an unknown type', '{"type":"pong"}'],
    ['no type', '{"path":"/address/x/coins"}'],
  ])('a frame that is %s is ignored: no reload, no reconnect, no answer', (_name, frame) => {
    const client = makeClient();
    const t = target();
    client.reloadTarget = t;
    const s = connected(client);
    s.receive(frame);
    // Long enough for a reload (100 ms) or a first retry (1000 ms) to show up if the frame had
    // started one.
    jest.advanceTimersByTime(1000);
    expect(t.beginLoadItems).not.toHaveBeenCalled();
    expect(sockets).toHaveLength(1);
    expect(s.sent).toHaveLength(1);
  });
});

describe('errors', () => {
  test('an error is logged and the reconnect waits, backing off up to a cap', () => {
    const client = makeClient();
    client.initializeSocket();
    sockets[0].fail();
    expect(logLines).toContain('console error websocket === connection refused');
    expect(sockets[0].closed).toBe(true);
    expect(sockets).toHaveLength(1);

    const gaps: number[] = [];
    let last = Date.now();
    // Every new socket fails at once and none gets a ping, so the wait keeps doubling from 1 s
    // until it stays at 16 s. Eight sockets give seven gaps. The 250 ms step divides each wait
    // evenly, so the measured gaps are exact.
    while (sockets.length < 8) {
      const before = sockets.length;
      jest.advanceTimersByTime(250);
      if (sockets.length > before) {
        gaps.push(Date.now() - last);
        sockets[sockets.length - 1].fail();
        last = Date.now();
      }
    }
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 16000, 16000]);
  });

  test('a ping on a good connection resets the back-off', () => {
    const client = makeClient();
    client.initializeSocket();
    sockets[0].fail();
    jest.advanceTimersByTime(1000);
    sockets[1].fail();
    jest.advanceTimersByTime(2000);
    sockets[2].open();
    sockets[2].receive({ type: 'ping' });
    sockets[2].fail();
    // Two failures have used the waits of 1 s and 2 s, so without the reset the next one would be
    // 4 s. The fourth socket arriving at exactly 1000 ms shows that the sequence began again.
    jest.advanceTimersByTime(999);
    expect(sockets).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(4);
  });

  test('a socket that cannot even be made does not recurse; it is retried later', () => {
    let calls = 0;
    // A real WebSocket constructor also throws a `SyntaxError` for a bad URL. The failure comes
    // inside `initializeSocket`, before there is a socket to report it, and retrying on the spot
    // would call the factory again without end.
    const client = new WebSocketVantrel(() => {
      calls += 1;
      throw new SyntaxError('invalid url');
    });
    client.initializeSocket();
    expect(calls).toBe(1);
    expect(logLines).toContain('console error websocket === SyntaxError: invalid url');
    jest.advanceTimersByTime(1000);
    expect(calls).toBe(2);
  });

  test('a wallet load during the wait connects at once and cancels the pending retry', () => {
    const client = makeClient();
    client.initializeSocket();
    sockets[0].fail();
    jest.advanceTimersByTime(500);
    client.initializeSocket();
    expect(sockets).toHaveLength(2);
    // The cancelled retry was due 1000 ms after the failure, 500 ms from here. Had it survived, it
    // would have made a third socket.
    jest.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(2);
    expect(openSockets()).toEqual([sockets[1]]);
  });

  test('the close that follows an error does not undo the wait', () => {
    const client = makeClient();
    client.initializeSocket();
    const s = sockets[0];
    // Taken before the failure so that it can still be called if the client has cleared the
    // socket's handlers by then.
    const onclose = s.onclose;
    s.fail();
    onclose?.({} as CloseEvent);
    jest.advanceTimersByTime(999);
    expect(sockets).toHaveLength(1);
  });
});

describe('reload on "pub"', () => {
  const pub = { type: 'pub', path: `/address/${ADDRESS}/coins` };

  test('starts 100 ms later: waits for beginLoadItems, then starts loadBackground and reports isUpdate', async () => {
    const client = makeClient();
    const t = target();
    // Replaced by the promise's `resolve` once `beginLoadItems` is called, which lets the test
    // decide when the items are loaded.
    let finishItems: () => void = () => undefined;
    t.beginLoadItems.mockImplementation(() => new Promise<void>((resolve) => (finishItems = resolve)));
    client.reloadTarget = t;
    const s = connected(client);

    s.receive(pub);
    // Both lines are written as the frame arrives, before the delay: the first for each "pub", the
    // "222" one only for a "pub" that is accepted.
    expect(logLines).toEqual([`console websocket sub === ${pub.path}`, `console websocket222 sub === ${pub.path}`]);
    jest.advanceTimersByTime(99);
    expect(t.beginLoadItems).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(t.beginLoadItems).toHaveBeenCalledTimes(1);

    // Gives later steps the chance to run, so the two checks below would catch a reload that does
    // not wait for the items.
    await settle();
    expect(t.loadBackground).not.toHaveBeenCalled();
    expect(t.isUpdate.reportChanged).not.toHaveBeenCalled();

    finishItems();
    await settle();
    expect(t.loadBackground).toHaveBeenCalledTimes(1);
    expect(t.isUpdate.reportChanged).toHaveBeenCalledTimes(1);
  });

  // An accepted "pub" blocks further ones for 8 s. Gaps of 50 ms and 5 s fall inside that time and
  // are dropped; 9 s falls outside and reloads again.
  test.each([
    { when: 'within the same 100 ms', gap: 50, reloads: 1 },
    { when: '5 s after the one that reloaded', gap: 5000, reloads: 1 },
    { when: '9 s after the one that reloaded', gap: 9000, reloads: 2 },
  ])('a second "pub" $when gives $reloads reload(s) in all', async ({ gap, reloads }) => {
    const client = makeClient();
    const t = target();
    client.reloadTarget = t;
    const s = connected(client);
    s.receive(pub);
    jest.advanceTimersByTime(gap);
    s.receive(pub);
    jest.advanceTimersByTime(200);
    await settle();
    expect(t.beginLoadItems).toHaveBeenCalledTimes(reloads);
  });

  test('a dropped "pub" is logged once and never deferred', async () => {
    const client = makeClient();
    const t = target();
    client.reloadTarget = t;
    const s = connected(client);
    s.receive(pub);
    jest.advanceTimersByTime(3000);
    s.receive(pub);
    expect(logLines.filter((l) => l.startsWith('console websocket222'))).toHaveLength(1);
    expect(logLines.filter((l) => l.startsWith('console websocket sub'))).toHaveLength(2);
    // A minute without pings also makes the watchdog reconnect, and that must not start a reload
    // either.
    jest.advanceTimersByTime(60000);
    await settle();
    expect(t.beginLoadItems).toHaveBeenCalledTimes(1);
  });

  test('a failing beginLoadItems skips the rest; the throttle still clears after 8 s', async () => {
    const client = makeClient();
    const t = target();
    // Only the first call fails; the second falls back to the mock's normal, resolving behaviour,
    // which is why `loadBackground` runs once in the end.
    t.beginLoadItems.mockRejectedValueOnce(new Error('offline'));
    client.reloadTarget = t;
    const s = connected(client);
    s.receive(pub);
    jest.advanceTimersByTime(100);
    await settle();
    expect(t.loadBackground).not.toHaveBeenCalled();
    expect(t.isUpdate.reportChanged).not.toHaveBeenCalled();

    expect(client.isThrottled).toBe(true);
    // 100 ms have already passed since the "pub", so this reaches 8000 ms exactly.
    jest.advanceTimersByTime(7900);
    expect(client.isThrottled).toBe(false);
    s.receive(pub);
    jest.advanceTimersByTime(100);
    await settle();
    expect(t.beginLoadItems).toHaveBeenCalledTimes(2);
    expect(t.loadBackground).toHaveBeenCalledTimes(1);
  });

  test('a failing loadBackground is logged, not left unhandled', async () => {
    const client = makeClient();
    const t = target();
    t.loadBackground.mockRejectedValueOnce(new Error('validators 500'));
    client.reloadTarget = t;
    const s = connected(client);
    s.receive(pub);
    jest.advanceTimersByTime(100);
    await settle();
    // The report does not depend on `loadBackground`: that call is started without being awaited,
    // so its failure can only be logged.
    expect(t.isUpdate.reportChanged).toHaveBeenCalledTimes(1);
    expect(logLines).toContain('console error websocket loadBackground === Error: validators 500');
  });

  test('a reconnect during a running reload does not stop it', async () => {
    const client = makeClient();
    const t = target();
    client.reloadTarget = t;
    const s = connected(client);
    s.receive(pub);
    // The reload is still in its 100 ms delay here. Replacing the socket must leave that timer
    // alone, or the news from this "pub" would be lost.
    client.initializeSocket();
    jest.advanceTimersByTime(100);
    await settle();
    expect(t.beginLoadItems).toHaveBeenCalledTimes(1);
    expect(t.isUpdate.reportChanged).toHaveBeenCalledTimes(1);
  });

  // `path` is raw JSON text, and undefined leaves the key out. The first two values are hard to
  // turn into text: a recursive conversion of the deep list can overflow the stack, and `String()`
  // throws on an object whose `toString` is not a function. They are therefore logged as a fixed
  // word.
  test.each([
    { name: 'a list nested 100000 deep', path: `${'['.repeat(100000)}${']'.repeat(100000)}`, shown: '<list>' },
    { name: 'an object with a "toString" member', path: '{"toString":1,"a":{"b":[]}}', shown: '<object>' },
    { name: 'a number', path: '7', shown: '7' },
    { name: 'null', path: 'null', shown: 'null' },
    { name: 'absent', path: undefined, shown: 'null' },
  ])('a "pub" whose path is $name reloads, throttled like any other', async ({ path, shown }) => {
    const client = makeClient();
    const t = target();
    client.reloadTarget = t;
    const s = connected(client);
    const frame = path === undefined ? '{"type":"pub"}' : `{"type":"pub","path":${path}}`;
    expect(() => s.receive(frame)).not.toThrow();
    expect(logLines).toEqual([`console websocket sub === ${shown}`, `console websocket222 sub === ${shown}`]);
    jest.advanceTimersByTime(100);
    await settle();
    expect(t.beginLoadItems).toHaveBeenCalledTimes(1);
    expect(t.loadBackground).toHaveBeenCalledTimes(1);

    // An ordinary "pub" 100 ms after the odd one is dropped, which shows that the odd one set the
    // throttle too.
    s.receive(pub);
    jest.advanceTimersByTime(200);
    await settle();
    expect(t.beginLoadItems).toHaveBeenCalledTimes(1);
    // The same socket is still in use, so the odd path was not handled as a connection error.
    expect(client.messageWebSocketChannel).toBe(s);
    expect(s.closed).toBe(false);
    expect(sockets).toHaveLength(1);
  });

  test('without a reload target a "pub" only throttles', () => {
    const client = makeClient();
    const s = connected(client);
    expect(() => {
      s.receive(pub);
      jest.advanceTimersByTime(200);
    }).not.toThrow();
    // The throttle is set even with nothing to reload, and 200 ms is well short of the 8 s after
    // which it clears.
    expect(client.isThrottled).toBe(true);
  });
});
