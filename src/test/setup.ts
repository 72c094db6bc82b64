import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load their pages as chunks and talk to a real sandbox; with every test file running at
// once on a busy machine, a second is too short a wait for what the user would see.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
