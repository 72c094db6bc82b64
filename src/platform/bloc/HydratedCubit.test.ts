/*
 * Runs persisted holders against a PersistedStore whose device is an in-memory backend that
 * records the puts it receives. Opening the store again over the same backend plays the part of an
 * app restart, so what a new holder then shows is what reached the backend. The first suite uses a
 * tiny counter holder for restoring, defaults, equality and notification order; the second looks
 * at when documents are written: after a delay, in slices, on hiding, on retry. The open store is
 * shared through PersistedStore.current, so it is opened before any holder is constructed, and
 * tests flush or wait for a put before they open it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionOrder } from '@/models/transaction';
import { PersistedStore, type StoreBackend } from '@/platform/storage/PersistedStore';
import { WalletCubit } from '@/state/WalletCubit';
import { memoryBackend as testBackend } from '@/test/appHarness';
import { type JsonObject, stringifyJson } from '@/utils/json';
import { HydratedCubit } from './HydratedCubit';

/**
 * Having `equals` matters here: Cubit treats states without it as never equal, so repeated values
 * would otherwise all be announced.
 */
class Counter {
  constructor(readonly n: number) {}
  equals(other: unknown) {
    return other instanceof Counter && other.n === this.n;
  }
}

class CounterCubit extends HydratedCubit<Counter> {
  /**
   * While set, toJson answers undefined, the holder's way of saying that the document cannot be
   * built; emit still goes on to change the state and notify.
   */
  failWrites = false;
  constructor() {
    super(new Counter(0), 'CounterCubit');
  }
  set(n: number) {
    this.emit(new Counter(n));
  }
  toJson(state: Counter): JsonObject | undefined {
    if (this.failWrites) return undefined;
    return { n: state.n };
  }
  fromJson(json: JsonObject): Counter {
    // Throwing is how a holder reports an unusable document: restore catches it, takes the default
    // and marks that for writing. So { n: 'x' } ends as Counter(0).
    if (typeof json.n !== 'number') throw new Error('n must be a number');
    return new Counter(json.n);
  }
}

/** The test store's backend, recording which documents reach the "device". */
function memoryBackend() {
  const backend = testBackend();
  const puts: string[] = [];
  // The original is captured before it is replaced; calling backend.put from inside the
  // replacement would call the replacement itself without end.
  const put = backend.put.bind(backend);
  backend.put = async (name, doc) => {
    // Recorded before the write is awaited, so `puts` lists writes in the order they began.
    puts.push(name);
    await put(name, doc);
  };
  return { backend, docs: backend.docs, puts };
}

/**
 * A holder keeps the store it was constructed with, so one made before this call still points at
 * the closed store. Construct a new holder to see what was stored.
 */
async function reopen(backend: StoreBackend) {
  PersistedStore.closeForTests();
  return PersistedStore.open(backend);
}

async function seed(backend: StoreBackend, name: string, value: unknown) {
  const store = await reopen(backend);
  // The cast lets a test store a list or a bare text, which no holder would produce. Going through
  // the store gives the document the same sealing as a real one.
  await store.write(name, value as JsonObject);
  await store.flush();
}

describe('persisted state holders', () => {
  let mem: ReturnType<typeof memoryBackend>;
  beforeEach(async () => {
    mem = memoryBackend();
    await reopen(mem.backend);
  });

  it('restores synchronously and survives a restart', async () => {
    const a = new CounterCubit();
    a.set(7);
    // Marking a state for writing does not put it on the device yet; without the flush the
    // reopened store could miss the 7.
    await PersistedStore.current.flush();
    await reopen(mem.backend);
    expect(new CounterCubit().state.n).toBe(7);
  });

  it('keeps documents sealed on the device', async () => {
    const a = new CounterCubit();
    a.set(12345);
    await PersistedStore.current.flush();
    const sealed = mem.docs.get('CounterCubit');
    expect(sealed).toBeDefined();
    // Decoded as text, a plain JSON document would show the digits 12345, a number long enough not
    // to turn up by chance.
    const bytes = new TextDecoder().decode(sealed?.data);
    expect(bytes).not.toContain('12345');
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'hello'],
    ['a wrong field kind', { n: 'x' }],
  ])('replaces an unreadable document (%s) with the default at once', async (_label, stored) => {
    await seed(mem.backend, 'CounterCubit', stored);
    await reopen(mem.backend);
    const c = new CounterCubit();
    // This read is what triggers the repair. The constructor found a document and left it alone;
    // reading the state restores, fails, falls back to 0 and marks the default for writing.
    expect(c.state.n).toBe(0);
    await PersistedStore.current.flush();
    await reopen(mem.backend);
    expect(PersistedStore.current.read('CounterCubit')).toEqual({ n: 0 });
  });

  it('writes the default when nothing is stored', async () => {
    // No state is read: the constructor itself marks the default for writing when the store has no
    // document under its key.
    new CounterCubit();
    await PersistedStore.current.flush();
    expect(mem.puts).toEqual(['CounterCubit']);
  });

  it('ignores an equal state after the first emission, but lets the first one through', async () => {
    const c = new CounterCubit();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.n));
    // Equal to the initial 0, yet announced, because equality is only checked once something has
    // been emitted. The second 0 and the second 1 are dropped, which leaves [0, 1].
    c.set(0);
    c.set(0);
    c.set(1);
    c.set(1);
    expect(seen).toEqual([0, 1]);
  });

  it('persists before notifying, and still announces a state it could not write', async () => {
    const c = new CounterCubit();
    const storedAtNotify: unknown[] = [];
    // The listener reads the store while `set` is still running, so it sees whether onChange had
    // handed over the state before listeners were called. For 4 no document can be built, so the
    // store still answers { n: 3 }.
    c.subscribe(() => storedAtNotify.push(PersistedStore.current.read('CounterCubit')));
    c.set(3);
    c.failWrites = true;
    c.set(4);
    expect(storedAtNotify).toEqual([{ n: 3 }, { n: 3 }]);
    expect(c.state.n).toBe(4);
  });

  it('writes to the device one at a time in order, coalescing a document changed before its write began', async () => {
    const c = new CounterCubit();
    for (let i = 1; i <= 5; i++) c.set(i);
    await PersistedStore.current.flush();
    await reopen(mem.backend);
    expect(PersistedStore.current.read('CounterCubit')).toEqual({ n: 5 });
    // Six states are marked in all, the default and 1 to 5. The bound allows a few puts without
    // fixing their timing, but one put per state would fail.
    expect(mem.puts.length).toBeLessThanOrEqual(3);
  });

  it('cannot create a holder before the store is open', () => {
    // The constructor takes PersistedStore.current, so the failure comes at creation and not at
    // the first read or write.
    PersistedStore.closeForTests();
    expect(() => new CounterCubit()).toThrow(/not been opened/);
  });
});

/** The longest stretch the event loop went without a turn while `work` ran (a heartbeat). */
async function longestTask(work: () => Promise<void>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let beating = true;
  const beat = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (beating) setTimeout(beat, 0);
  };
  // Scheduled before the work starts, so the work's first synchronous stretch is measured too.
  setTimeout(beat, 0);
  await work();
  beating = false;
  // A last beat by hand counts the stretch since the latest timer turn; with `beating` already
  // false it schedules no further one.
  beat();
  return longest;
}

const order = (i: number) =>
  new TransactionOrder({
    id: `order-${i}`,
    orderType: '1',
    amount: '12.50',
    senderAndReceiver: 'Sender → Receiver',
    status: 1,
    currencyId: 'c1',
    currencyChannelId: 'ch1',
    createTime: 1_700_000_000_000 + i,
  });

/**
 * Makes converting one order cost `ms` on the clock the writer slices by and the heartbeat reads,
 * so a conversion done in one piece shows as one long task on any machine.
 */
function costlyOrders(ms: number) {
  let spent = 0;
  // Bound to the real clock before the spy goes in; the mock would otherwise call itself. Each
  // converted order then moves the visible time on by `ms`, so 100 orders at 0.1 look like 10 ms.
  const now = performance.now.bind(performance);
  vi.spyOn(performance, 'now').mockImplementation(() => now() + spent);
  const toJson = TransactionOrder.prototype.toJson;
  vi.spyOn(TransactionOrder.prototype, 'toJson').mockImplementation(function (this: TransactionOrder) {
    spent += ms;
    return toJson.call(this);
  });
}

/** The text the device holds for `name`, decrypted with the store's key. */
async function storedText(
  backend: StoreBackend & { docs: Map<string, { iv: Uint8Array; data: ArrayBuffer }> },
  name: string,
) {
  const sealed = backend.docs.get(name);
  if (!sealed) return undefined;
  // AES-GCM authenticates the additional data, so decrypting succeeds only when the document was
  // sealed under this same name.
  const plain = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: sealed.iv as Uint8Array<ArrayBuffer>,
      additionalData: new TextEncoder().encode(name),
    },
    await backend.loadKey(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

describe('writing persisted holders', () => {
  let mem: ReturnType<typeof memoryBackend>;
  beforeEach(async () => {
    mem = memoryBackend();
    await reopen(mem.backend);
  });
  // Runs after a failed test as well, so fake timers and an open store do not leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    PersistedStore.closeForTests();
  });

  it('writes a burst of 100 changes to a large document once, after the burst, without a long task', async () => {
    const wallet = new WalletCubit();
    const orders = Array.from({ length: 1000 }, (_, i) => order(i));
    await PersistedStore.current.flush();
    // The default written at creation is flushed and forgotten first, so that `puts` holds only
    // what the burst causes.
    mem.puts.length = 0;
    const toJson = vi.spyOn(wallet, 'toJson');

    // A busy machine only ever adds to a task's time, so the quickest of a few rounds is the
    // code's own; one round is enough when it is quick.
    const rounds: { burst: number; longest: number }[] = [];
    for (let round = 0; round < 3; round++) {
      mem.puts.length = 0;
      toJson.mockClear();
      let burst = 0;
      const longest = await longestTask(async () => {
        const started = performance.now();
        wallet.updateTransactionOrders(orders.map((o) => o.copyWith({})));
        // Together with the order update this makes 100 changes. The round number keeps the totals
        // distinct, 1 to 99 and then 101 to 199, so no change equals the one before.
        for (let i = 1; i < 100; i++) wallet.setTransactionOrdersTotal(round * 100 + i);
        burst = performance.now() - started;
        expect(mem.puts).toEqual([]); // nothing serialised or written inside the burst
        await vi.waitFor(() => expect(mem.puts).toEqual(['WalletCubit']), { timeout: 3000 });
      });
      // One conversion for 100 changes: the writer passed to markDirty runs for the latest state
      // only.
      expect(toJson).toHaveBeenCalledTimes(1);
      rounds.push({ burst, longest });
      if (burst < 50 && longest < 50) break;
    }
    expect(Math.min(...rounds.map((r) => r.burst))).toBeLessThan(50);
    expect(Math.min(...rounds.map((r) => r.longest))).toBeLessThan(50);
    // The last total is (rounds - 1) * 100 + 99; after two rounds that is 199.
    const total = rounds.length * 100 - 1;
    await reopen(mem.backend);
    const restored = new WalletCubit().state;
    expect(restored.transactionOrders).toHaveLength(1000);
    expect(restored.transactionOrdersTotal).toBe(total);
  });

  it("converts a large document's records a slice at a time, and stores the text the record writer gives", async () => {
    const wallet = new WalletCubit();
    await PersistedStore.current.flush();
    mem.puts.length = 0;
    const orders = Array.from({ length: 10_000 }, (_, i) => order(i));
    costlyOrders(0.1); // one second in one piece
    const longest = await longestTask(async () => {
      wallet.updateTransactionOrders(orders);
      for (let i = 1; i < 100; i++) wallet.setTransactionOrdersTotal(i);
      await vi.waitFor(() => expect(mem.puts).toEqual(['WalletCubit']), { timeout: 10_000 });
    });
    expect(longest).toBeLessThan(50);
    // The real clock and conversion return before the expected text is built in one piece. Sliced
    // and whole conversion must agree to the character, key order included.
    vi.restoreAllMocks();
    const expected = stringifyJson(wallet.toJson(wallet.state) as JsonObject);
    expect(await storedText(mem.backend, 'WalletCubit')).toBe(expected);
    // A read after the write gives plain JSON, as an earlier run's document would.
    expect(stringifyJson(PersistedStore.current.read('WalletCubit') ?? null)).toBe(expected);
    await reopen(mem.backend);
    expect(new WalletCubit().state.equals(wallet.state)).toBe(true);
  });

  it('finishes a sliced write under way at once when the page is hidden', async () => {
    const wallet = new WalletCubit();
    await PersistedStore.current.flush();
    mem.puts.length = 0;
    costlyOrders(0.1);
    // Only these two are faked, so the performance.now mock from costlyOrders stays in force and
    // promises still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); // a pause between slices never ends by itself
    wallet.updateTransactionOrders(Array.from({ length: 2000 }, (_, i) => order(i)));
    // Not awaited here: the write is waiting on a timer that will not fire, so awaiting it now
    // would hang the test.
    const writing = PersistedStore.current.flush();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(mem.puts).toEqual([]); // paused after its first slice
    window.dispatchEvent(new Event('pagehide'));
    await writing;
    expect(mem.puts).toEqual(['WalletCubit']);
    vi.useRealTimers();
    vi.restoreAllMocks();
    await reopen(mem.backend);
    expect(new WalletCubit().state.transactionOrders).toHaveLength(2000);
  });

  it.each([
    ['the page is hidden', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the tab is hidden',
      () => {
        // The event itself does not say whether the tab is hidden, so the getter has to answer for
        // it.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the app is paused', () => document.dispatchEvent(new Event('pause'))],
  ])('writes at once when %s, so nothing emitted before is lost', async (_when, hide) => {
    vi.useFakeTimers(); // the delayed write can never come on its own
    const c = new CounterCubit();
    await PersistedStore.current.flush();
    mem.puts.length = 0;
    c.set(1);
    c.set(2);
    await Promise.resolve();
    expect(mem.puts).toEqual([]);
    // Waits for the put itself and not for flush, which would force the write and hide whether the
    // event had done so.
    const written = new Promise<void>((resolve) => {
      const put = mem.backend.put;
      mem.backend.put = async (name, doc) => {
        await put(name, doc);
        resolve();
      };
    });
    hide();
    await written;
    vi.restoreAllMocks();
    await reopen(mem.backend);
    expect(new CounterCubit().state.n).toBe(2);
  });

  it('tries a failed write again, with the latest state, until it reaches the device', async () => {
    vi.useFakeTimers();
    const c = new CounterCubit();
    await PersistedStore.current.flush();
    const put = mem.backend.put;
    let refusals = 2;
    mem.backend.put = async (name, doc) => {
      // Counts 2, 1, then 0: two puts throw and the third passes, leaving -1. The final check on
      // `refusals` therefore proves exactly three attempts.
      if (refusals-- > 0) throw new Error('disk full');
      await put(name, doc);
    };
    c.set(1);
    await PersistedStore.current.flush(); // refused
    c.set(2);
    await vi.advanceTimersByTimeAsync(700); // the first retry: refused again
    // The one document is still the default from the first flush.
    expect(mem.docs.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1100); // the second retry gets through
    await PersistedStore.current.flush();
    expect(refusals).toBe(-1);
    await reopen(mem.backend);
    expect(new CounterCubit().state.n).toBe(2);
  });

  it('parses a stored document only when its holder is first read, and keeps changes made before that', async () => {
    await seed(mem.backend, 'CounterCubit', { n: 5 });
    await reopen(mem.backend);
    // Spied on the prototype, before the holder exists, to catch a call made from the constructor
    // too.
    const fromJson = vi.spyOn(CounterCubit.prototype, 'fromJson');
    const c = new CounterCubit();
    expect(fromJson).not.toHaveBeenCalled();
    expect(c.state.n).toBe(5);
    expect(fromJson).toHaveBeenCalledTimes(1);

    // A change before the first read still starts from the stored state.
    await reopen(mem.backend);
    const d = new CounterCubit();
    const seen: number[] = [];
    d.subscribe((s) => seen.push(s.n));
    d.set(6);
    // Emitting restores the stored 5 first, silently, so listeners hear only 6. Restoring
    // afterwards would put 5 back over the change.
    expect(seen).toEqual([6]);
    await PersistedStore.current.flush();
    await reopen(mem.backend);
    expect(new CounterCubit().state.n).toBe(6);
    fromJson.mockRestore();
  });
});
