import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend as testBackend } from '../../test/appHarness';
import type { JsonObject } from '../../utils/json';
import { PersistedStore, type StoreBackend } from '../storage/PersistedStore';
import { HydratedCubit } from './HydratedCubit';

class Counter {
  constructor(readonly n: number) {}
  equals(other: unknown) {
    return other instanceof Counter && other.n === this.n;
  }
}

class CounterCubit extends HydratedCubit<Counter> {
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
    if (typeof json.n !== 'number') throw new Error('n must be a number');
    return new Counter(json.n);
  }
}

/** The test store's backend, recording which documents reach the "device". */
function memoryBackend() {
  const backend = testBackend();
  const puts: string[] = [];
  const put = backend.put.bind(backend);
  backend.put = async (name, doc) => {
    puts.push(name);
    await put(name, doc);
  };
  return { backend, docs: backend.docs, puts };
}

async function reopen(backend: StoreBackend) {
  PersistedStore.closeForTests();
  return PersistedStore.open(backend);
}

async function seed(backend: StoreBackend, name: string, value: unknown) {
  const store = await reopen(backend);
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
    expect(c.state.n).toBe(0);
    await PersistedStore.current.flush();
    await reopen(mem.backend);
    expect(PersistedStore.current.read('CounterCubit')).toEqual({ n: 0 });
  });

  it('writes the default when nothing is stored', async () => {
    new CounterCubit();
    await PersistedStore.current.flush();
    expect(mem.puts).toEqual(['CounterCubit']);
  });

  it('ignores an equal state after the first emission, but lets the first one through', async () => {
    const c = new CounterCubit();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.n));
    c.set(0);
    c.set(0);
    c.set(1);
    c.set(1);
    expect(seen).toEqual([0, 1]);
  });

  it('persists before notifying, and still announces a state it could not write', async () => {
    const c = new CounterCubit();
    const storedAtNotify: unknown[] = [];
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
    expect(mem.puts.length).toBeLessThanOrEqual(3);
  });

  it('cannot create a holder before the store is open', () => {
    PersistedStore.closeForTests();
    expect(() => new CounterCubit()).toThrow(/not been opened/);
  });
});
