// The bench's lab page: the app's own picker, multi-select and persisted holders, driven by
// scripts/bench.mjs through `window.__lab`. Built only by the bench, into the app's origin.

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { OverlayHost } from '../../../src/components/overlay/OverlayHost';
import { Overlay } from '../../../src/components/overlay/overlay';
import { BottomSheetPicker } from '../../../src/components/picker/BottomSheetPicker';
import { CustomMultiSelectField } from '../../../src/components/select/CustomMultiSelectField';
import { CustomSelectItem } from '../../../src/components/select/CustomSelectItem';
import { ThemeConfig } from '../../../src/config/ThemeConfig';
import { TranslationProvider } from '../../../src/locales';
import { SelectableItemData } from '../../../src/models/common';
import { TransactionOrder } from '../../../src/models/transaction';
import { browserBackend } from '../../../src/platform/storage/browserBackend';
import { PersistedStore, type StoreBackend } from '../../../src/platform/storage/PersistedStore';
import { ThemeScope } from '../../../src/platform/theme/ThemeScope';
import { WalletCubit } from '../../../src/state/WalletCubit';
import type { JsonValue } from '../../../src/utils/json';
import '../../../src/styles/global.css';

const frames = () => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
const options = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new SelectableItemData({ id: `${i}`, label: `Option ${i}`, value: `${i}` }),
  );

const root = createRoot(document.getElementById('root') as HTMLElement);
function show(field?: React.ReactNode) {
  flushSync(() =>
    root.render(
      <ThemeScope theme={ThemeConfig.cupertinoLightTheme}>
        <TranslationProvider>
          <div style={{ padding: 16 }}>{field}</div>
          <OverlayHost />
        </TranslationProvider>
      </ThemeScope>,
    ),
  );
}
show();

const lab = {
  /** Opens the picker with `n` options; the time until its first frame with rows, in ms. */
  async openPicker(n: number): Promise<number> {
    const list = options(n);
    const started = performance.now();
    void BottomSheetPicker.show({
      options: list,
      itemBuilder: (o, selected) => <CustomSelectItem label={o.label} isSelected={selected} />,
    });
    await frames();
    if (!document.querySelector('[role="option"]')) throw new Error('the picker shows no rows');
    return performance.now() - started;
  },

  /** Shows a multi-select field with `n` options and opens its sheet; the time as above. */
  async openMultiSelect(n: number): Promise<number> {
    const list = options(n);
    show(
      <CustomMultiSelectField
        label="Field"
        placeholder="Please select"
        options={list}
        initialValues={[]}
        onChanged={() => {}}
      />,
    );
    await frames();
    const started = performance.now();
    (document.querySelector('[aria-haspopup="dialog"]') as HTMLElement).click();
    await frames();
    if (!document.querySelector('[role="menuitemcheckbox"]')) throw new Error('the sheet shows no rows');
    return performance.now() - started;
  },

  close() {
    Overlay.clearForTests();
    show();
  },

  /** Opens the persisted store (the browser's) and writes `docs` as an earlier run would have. */
  async seed(docs: Record<string, JsonValue>): Promise<void> {
    const store = await PersistedStore.open();
    await Promise.all(Object.entries(docs).map(([name, value]) => store.write(name, value)));
  },

  /**
   * 100 changes in one burst to a wallet holding `orders` transaction orders; how long the burst
   * took, how many device writes followed and the longest task while writing.
   */
  async persistBurst(orders: number) {
    let writes = 0;
    const backend = browserBackend();
    const counting: StoreBackend = {
      ...backend,
      put: async (name, doc) => {
        await backend.put(name, doc);
        if (name === 'WalletCubit') writes++;
      },
    };
    await PersistedStore.open(counting);
    const wallet = new WalletCubit();
    await PersistedStore.current.flush();
    writes = 0;
    const list = Array.from(
      { length: orders },
      (_, i) =>
        new TransactionOrder({
          id: `order-${i}`,
          orderType: '1',
          amount: '12.50',
          senderAndReceiver: 'Sender → Receiver',
          status: 1,
          currencyId: 'c1',
          currencyChannelId: 'ch1',
          createTime: 1_700_000_000_000 + i,
        }),
    );
    await frames();
    const tasks: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((l) => tasks.push(...l.getEntries()));
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    wallet.updateTransactionOrders(list);
    for (let i = 1; i < 100; i++) wallet.setTransactionOrdersTotal(i);
    const burstEnd = performance.now();
    while (writes === 0 && performance.now() - started < 30_000) await new Promise((r) => setTimeout(r, 20));
    const written = performance.now();
    await frames();
    observer.disconnect();
    const after = tasks.filter((t) => t.startTime >= burstEnd);
    return {
      burstMs: burstEnd - started,
      writtenMs: written - started,
      writes,
      longestTaskMs: Math.max(0, ...after.map((t) => t.duration)),
    };
  },
};

(window as unknown as { __lab: typeof lab }).__lab = lab;
