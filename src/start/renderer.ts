// The first stage of the start: the renderer itself. Each stage loads the next: the loader the bundler
// adds for on-demand imports then lands in this stage's chunk, which the entry imports anyway,
// not in a later stage's, which the entry would then import too and run in its own first task.
import { installRenderSchedule } from '../platform/renderSchedule';
import { openDatabasesEarly } from '../platform/storage/databases';

export { createRoot } from '../platform/renderRoot';

// The databases open while the later stages are evaluated; the store and the image cache take
// these opens instead of starting their own.
openDatabasesEarly();
installRenderSchedule();
export const loadServices = () => import('./services');
