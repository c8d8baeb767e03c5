/*
 * Feeds lifecycle notifications to a BackgroundLock over an in-memory store and a clock moved by
 * hand, then checks whether it locked and what it left stored. Each test builds its own setup, so
 * no stored time carries over.
 */
import { makePreferences } from '../../../platform/prefsCodec';
import type { LifecycleState } from '../../../platform/types';
import { BACKGROUNDED_TIME_KEY, BackgroundLock, LAST_KNOWN_STATE_KEY, LOCK_LIMIT_MS } from '../BackgroundLock';

function setup(opts: { hasPin?: boolean; stored?: Record<string, string> } = {}) {
  const raw = new Map<string, string>(Object.entries(opts.stored ?? {}));
  // The shown codec call wraps a plain map, so tests can read the stored text directly; integers
  // appear there with a prefix, 0 as 'i:0'.
  const prefs = makePreferences(
    async (k) => raw.get(k) ?? null,
    async (k, v) => void raw.set(k, v),
    async (k) => void raw.delete(k),
  );
  let now = 1_700_000_000_000;
  const lock = jest.fn();
  const subject = new BackgroundLock({
    preferences: async () => prefs,
    now: () => now,
    hasPin: () => opts.hasPin ?? true,
    lock,
  });
  const go = async (...states: LifecycleState[]) => {
    for (const s of states) await subject.notify(s);
  };
  return { raw, lock, go, advance: (ms: number) => (now += ms), subject, prefs };
}

describe('background lock', () => {
  // The limit itself does not lock, because the comparison is strict: 900000 ms away gives left +
  // 900000 equal to now, and 900001 is the first value that locks.
  it.each([
    ['exactly the limit', LOCK_LIMIT_MS, true, false],
    ['one millisecond more', LOCK_LIMIT_MS + 1, true, true],
    ['an hour without a PIN', 3_600_000, false, false],
    ['a short trip', 5_000, true, false],
  ])('%s in the background', async (_name, away, hasPin, locks) => {
    const t = setup({ hasPin });
    await t.go('inactive', 'paused');
    t.advance(away);
    await t.go('inactive', 'resumed');
    expect(t.lock).toHaveBeenCalledTimes(locks ? 1 : 0);
    // The time is forgotten and the state is resumed whether or not it locked.
    expect(t.raw.has(BACKGROUNDED_TIME_KEY)).toBe(false);
    expect(t.raw.get(LAST_KNOWN_STATE_KEY)).toBe('i:0');
  });

  // The remembered state 'i:2' has no say in locking: the handler writes that key but decides by
  // the stored time alone.
  it.each([
    ['nothing remembered (fresh install)', {}],
    ['paused remembered from an earlier run', { [LAST_KNOWN_STATE_KEY]: 'i:2' }],
  ])('the first trip after a start locks too: %s', async (_name, stored) => {
    const t = setup({ stored });
    await t.go('inactive', 'paused');
    t.advance(LOCK_LIMIT_MS + 1);
    await t.go('resumed');
    expect(t.lock).toHaveBeenCalledTimes(1);
  });

  // The numbers tell the two behaviours apart. Counted from the first inactive, the trip lasts
  // 1000 + 900000 ms and locks; had paused overwritten the time, it would be exactly 900000 and
  // would not.
  it('a return through inactive keeps the time the app left the foreground', async () => {
    const t = setup();
    await t.go('inactive');
    const left = t.raw.get(BACKGROUNDED_TIME_KEY);
    t.advance(1000);
    await t.go('paused');
    t.advance(LOCK_LIMIT_MS);
    await t.go('inactive');
    expect(t.raw.get(BACKGROUNDED_TIME_KEY)).toBe(left);
    await t.go('resumed');
    expect(t.lock).toHaveBeenCalledTimes(1);
  });

  // The clock moves before the first two handlers run. They still record the earlier time because
  // notify reads the clock at once; read at their turn, it would make the trip last 0 ms.
  it('handlers run in the order of the notifications, even when not awaited', async () => {
    const t = setup();
    void t.subject.notify('inactive');
    void t.subject.notify('paused');
    t.advance(LOCK_LIMIT_MS + 1);
    await t.subject.notify('resumed');
    expect(t.lock).toHaveBeenCalledTimes(1);
  });

  // The rejected read comes before any write, so inactive stores nothing. notify still resolves,
  // and paused then records the time the lock counts from.
  it('a failing store ends one handler and the next one runs', async () => {
    const t = setup();
    const spy = jest.spyOn(t.prefs, 'getInt').mockRejectedValueOnce(new Error('store down'));
    await t.go('inactive');
    expect(t.raw.has(BACKGROUNDED_TIME_KEY)).toBe(false);
    spy.mockRestore();
    await t.go('paused');
    t.advance(LOCK_LIMIT_MS + 1);
    await t.go('resumed');
    expect(t.lock).toHaveBeenCalledTimes(1);
  });
});
