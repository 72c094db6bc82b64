import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { LocaleSettings } from '@/locales';
import { StartWindow } from '@/platform/startWindow';

// Screens load their pages as chunks and talk to a real sandbox; with every test file running at
// once on a busy machine, a second is too short a wait for what the user would see.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// The renderer runs a render's effects after the next frame or, failing one, a 35 ms timer; a
// test file that ends sooner would leave that timer to fire once its window is gone.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 50)));

// jsdom's Blob cannot give its bytes as a promise, as every browser's can; its FileReader can.
if (typeof Blob !== 'undefined' && !('arrayBuffer' in Blob.prototype)) {
  Object.defineProperty(Blob.prototype, 'arrayBuffer', {
    value(this: Blob): Promise<ArrayBuffer> {
      return new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as ArrayBuffer);
        reader.onerror = () => reject(reader.error);
        reader.readAsArrayBuffer(this);
      });
    },
  });
}

// Screens under test draw at once with every text; the start's own deferrals have their tests.
StartWindow.endNow();
await LocaleSettings.loadAllTexts();
