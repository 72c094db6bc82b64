// The last stage of the start: the app's tree, built into the page's root.
import { MyApp } from '../App';
import { LocaleSettings, TranslationProvider } from '../locales';
import { BlocProvider, type BlocRegistry } from '../platform/bloc/BlocProvider';
import type { createRoot as CreateRoot } from '../platform/renderRoot';
import { StartWindow } from '../platform/startWindow';
import { AuthCubit } from '../state/AuthCubit';
import { rootErrorOptions } from '../utils/errorReporting';
import { log } from '../utils/log';

export function renderApp(registry: BlocRegistry, createRoot: typeof CreateRoot): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = createRoot(container, rootErrorOptions);
  root.render(
    <BlocProvider registry={registry}>
      <TranslationProvider>
        <MyApp />
      </TranslationProvider>
    </BlocProvider>,
  );
  // The texts of the other pages load once the start is over (a page opened sooner waits for
  // them): signed out, only those of the signed-out pages; the others come with the first page
  // that needs them, the tab shell after a sign-in.
  StartWindow.defer('texts', () =>
    registry.get(AuthCubit).isLoggedIn ? LocaleSettings.loadAllTexts() : LocaleSettings.loadSignedOutTexts(),
  ).catch((e: unknown) => log.warn('Texts did not load after the start:', e));
}
