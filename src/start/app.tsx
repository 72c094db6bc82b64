// The last stage of the start: the app's tree, built into the page's root.
import { MyApp } from '../App';
import { LocaleSettings, TranslationProvider } from '../locales';
import { BlocProvider, type BlocRegistry } from '../platform/bloc/BlocProvider';
import type { createRoot as CreateRoot } from '../platform/renderRoot';
import { StartWindow } from '../platform/startWindow';
import { loadSignedInTabs } from '../routes/tabPages';
import { AuthCubit } from '../state/AuthCubit';
import { rootErrorOptions } from '../utils/errorReporting';
import { log } from '../utils/log';

/**
 * The code a signed-in start loads on demand for its first screen (START_LOADS in
 * scripts/firstScreen.mjs), asked for before the tree is built, so it loads while the tree is
 * built rather than when the shell first draws the tabs (which cost some 100 ms at 4× CPU).
 * A load that fails here is tried again where the code is used, which shows the failure.
 */
function loadSignedInFirstScreen(): void {
  for (const load of [loadSignedInTabs(), import('../api/CardApi'), import('../utils/httpTransport')])
    load.catch((e: unknown) => log.warn("The first screen's code did not load ahead:", e));
}

export function renderApp(registry: BlocRegistry, createRoot: typeof CreateRoot): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  if (registry.get(AuthCubit).isLoggedIn) loadSignedInFirstScreen();
  const root = createRoot(container, rootErrorOptions);
  root.render(
    <BlocProvider registry={registry}>
      <TranslationProvider>
        <MyApp />
      </TranslationProvider>
    </BlocProvider>,
  );
  // The texts of the other pages load once the start is over (a page opened sooner waits for
  // them): signed out, those of the signed-out pages; signed in, those of the pages it loads
  // ahead. The others come with the first page that needs them.
  StartWindow.defer('texts', () =>
    registry.get(AuthCubit).isLoggedIn ? LocaleSettings.loadMainTexts() : LocaleSettings.loadSignedOutTexts(),
  ).catch((e: unknown) => log.warn('Texts did not load after the start:', e));
}
