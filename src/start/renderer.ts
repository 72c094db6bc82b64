// The first stage of the start: React itself, evaluated in a task of its own. Each stage loads
// the next, so the bundler keeps what two stages share in the earlier one's chunk.
export { startTransition } from 'react';
export { createRoot } from 'react-dom/client';
export const loadServices = () => import('./services');
