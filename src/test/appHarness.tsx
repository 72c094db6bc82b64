// Test helpers: a fresh in-memory store and the app's holder registry around a component.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { TranslationProvider } from '@/locales';
import { BlocProvider, type BlocRegistry } from '@/platform/bloc/BlocProvider';
import { PersistedStore, type SealedDocument, type StoreBackend } from '@/platform/storage/PersistedStore';
import { createAppRegistry } from '@/state/registry';
import type { JsonValue } from '@/utils/json';
import { RouterService } from '@/utils/RouterService';

/**
 * The sealed documents live in the backend and not in a store, so they survive closing and
 * reopening. The map is exposed for tests to look into.
 */
export function memoryBackend(): StoreBackend & { docs: Map<string, SealedDocument> } {
  const docs = new Map<string, SealedDocument>();
  let key: CryptoKey | undefined;
  return {
    docs,
    async loadKey() {
      // The key is made once and then reused. A new one for each load would leave a reopened store
      // unable to decrypt what the earlier one sealed.
      key ??= await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return key;
    },
    async loadAll() {
      // A copy, so later puts do not change the map already handed out.
      return new Map(docs);
    },
    async put(name, doc) {
      docs.set(name, doc);
    },
  };
}

/** Opens a fresh store holding `seed` documents, as if written by an earlier run. */
export async function openTestStore(seed: Record<string, JsonValue> = {}) {
  const backend = memoryBackend();
  PersistedStore.closeForTests();
  const first = await PersistedStore.open(backend);
  // The writes are not awaited one by one; the flush below waits for them.
  for (const [k, v] of Object.entries(seed)) void first.write(k, v);
  await first.flush();
  // Closing and reopening makes the seed come back through the backend, not from the first store's
  // memory.
  PersistedStore.closeForTests();
  const store = await PersistedStore.open(backend);
  RouterService.instance.resetForTests();
  return { backend, store };
}

/**
 * Open a store first: holders restore from the current one.
 */
export function renderWithApp(ui: ReactNode, registry: BlocRegistry = createAppRegistry()) {
  const result = render(
    <BlocProvider registry={registry}>
      <TranslationProvider>{ui}</TranslationProvider>
    </BlocProvider>,
  );
  return { ...result, registry };
}
