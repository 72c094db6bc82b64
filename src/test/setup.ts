import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { LocaleSettings } from '@/locales';
import { StartWindow } from '@/platform/startWindow';

// Screens load their pages as chunks and talk to a real sandbox; with every test file running at
// once on a busy machine, a second is too short a wait for what the user would see.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// Screens under test draw at once with every text; the start's own deferrals have their tests.
StartWindow.endNow();
await LocaleSettings.loadAllTexts();
