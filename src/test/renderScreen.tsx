// Screen tests: the whole app (providers, theme, router, pages, overlays, toasts) rendered at one
// location against a sandbox over real HTTP, signed in as one of its seeded accounts if asked.
//
//   const sandbox = setupSandbox();
//   it('…', async () => {
//     const { user, holders } = await renderScreen('/wallet', {
//       signedInAs: 'demo',
//       seed: { NavigationCubit: { currentTabIndex: 3 } },
//     });
//     await user.click(screen.getByRole('tab', { name: 'Exchange' }));
//     expect(await sandbox.control.requests({ path: '/api/v1/…' })).toHaveLength(1);
//   });
import { act, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { MyApp } from '@/App';
import { ModalService } from '@/components/dialog/ModalService';
import type { AnyCubit, BlocRegistry, CubitClass } from '@/platform/bloc/BlocProvider';
import type { Router } from '@/platform/router/Router';
import { AuthCubit } from '@/state/AuthCubit';
import { CardCubit } from '@/state/CardCubit';
import { CommonCubit } from '@/state/CommonCubit';
import { ExchangeCubit } from '@/state/ExchangeCubit';
import { KycCubit } from '@/state/KycCubit';
import { MineCubit } from '@/state/MineCubit';
import { NavigationCubit } from '@/state/NavigationCubit';
import { createAppRegistry } from '@/state/registry';
import { ThemeCubit } from '@/state/ThemeCubit';
import { WalletCubit } from '@/state/WalletCubit';
import { WhitelistCubit } from '@/state/WhitelistCubit';
import { HttpService } from '@/utils/HttpService';
import { type Harness, startHarness } from '@/utils/HttpService.harness';
import type { JsonObject } from '@/utils/json';
import { RouterService } from '@/utils/RouterService';
import type { SandboxControl } from '../../sandbox/controlClient';
import { DEMO_ACCOUNTS, type DemoAccountName } from '../../sandbox/demoAccounts';
import type { StartedSandbox } from '../../sandbox/testing';
import { openTestStore, renderWithApp } from './appHarness';
import { signedInDocument } from './signedInDocument';

/** The app-wide holders by the names they are stored under. */
const HOLDERS = {
  ThemeCubit,
  NavigationCubit,
  CommonCubit,
  AuthCubit,
  WalletCubit,
  WhitelistCubit,
  ExchangeCubit,
  CardCubit,
  MineCubit,
  KycCubit,
} as const;

export type HolderName = keyof typeof HOLDERS;
const holderClass = (name: HolderName): CubitClass<AnyCubit> => HOLDERS[name];
export type Holders = { readonly [K in HolderName]: InstanceType<(typeof HOLDERS)[K]> };

/**
 * What a holder starts with: a stored document, as a previous run would have left it (the
 * holder's own JSON form; fields left out take their defaults), or a function that drives the
 * holder through its operations once it is restored.
 */
export type HolderSeed<K extends HolderName> = JsonObject | ((holder: Holders[K]) => void);
export type HolderSeeds = { [K in HolderName]?: HolderSeed<K> };

/** Who a session belongs to: a seeded account by name, or any token subject the areas key on. */
export type SignInAs = DemoAccountName | { subject: string };

export interface SandboxHandle {
  /** The running sandbox: its base URL, control client and in-process state. */
  readonly sb: StartedSandbox;
  readonly control: SandboxControl;
  /** Fresh API paths and queued failures for one case. */
  readonly harness: Harness;
  /** Issues a token the sandbox accepts and has the HTTP client send it; gives the token. */
  signIn(who: SignInAs): Promise<string>;
}

// One sandbox per test file: Vitest loads this module afresh for every file.
let started: Promise<Harness> | undefined;
let running: Harness | undefined;

function harness(): Harness {
  if (!running) throw new Error('No sandbox here: call setupSandbox() at the top of the test file');
  return running;
}

const subjectOf = (who: SignInAs) => (typeof who === 'string' ? DEMO_ACCOUNTS[who].id : who.subject);

const handle: SandboxHandle = {
  get sb() {
    return harness().sb;
  },
  get control() {
    return harness().sb.control;
  },
  get harness() {
    return harness();
  },
  async signIn(who) {
    const token = await harness().sb.control.issueToken(subjectOf(who));
    HttpService.instance.authCubit = { currentToken: token };
    return token;
  },
};

/**
 * Registers the sandbox hooks of a test file (or a describe block): the sandbox starts before the
 * first test that needs it and closes after the last; before every test it is reset, the store is
 * fresh and empty, and the HTTP client points at the sandbox, signed out. Open dialogs are closed
 * after every test.
 */
export function setupSandbox(): SandboxHandle {
  beforeEach(async () => {
    started ??= startHarness();
    running = await started;
    await openTestStore();
    await running.sb.control.reset();
    HttpService.instance.updateBaseUrl(running.sb.baseUrl);
    HttpService.instance.authCubit = undefined;
  });
  afterEach(() => {
    act(() => ModalService.closeAllForTests());
  });
  afterAll(async () => {
    const closing = started;
    started = undefined;
    running = undefined;
    if (closing) await (await closing).close();
  });
  return handle;
}

export interface ScreenOptions {
  /** Signs in as this seeded account: a token the sandbox issued, stored as a sign-in would. */
  signedInAs?: DemoAccountName;
  seed?: HolderSeeds;
}

export interface RenderedScreen extends RenderResult {
  user: UserEvent;
  router: Router;
  control: SandboxControl;
  sb: StartedSandbox;
  registry: BlocRegistry;
  holders: Holders;
  /** The sign-in token, when signed in. */
  token: string | undefined;
  /** The container of the page on top, `[data-route="<route name>"]`. */
  currentPage(): HTMLElement;
}

function holdersOf(registry: BlocRegistry): Holders {
  const holders: Partial<Record<HolderName, AnyCubit>> = {};
  for (const name of Object.keys(HOLDERS) as HolderName[]) {
    Object.defineProperty(holders, name, { get: () => registry.get(holderClass(name)), enumerable: true });
  }
  return holders as Holders;
}

async function render(location: string | undefined, options: ScreenOptions): Promise<RenderedScreen> {
  const h = harness();
  const docs: Record<string, JsonObject> = { CommonCubit: { baseUrl: h.sb.baseUrl } };
  let token: string | undefined;
  if (options.signedInAs) {
    token = await h.sb.control.issueToken(DEMO_ACCOUNTS[options.signedInAs].id);
    docs.AuthCubit = signedInDocument(options.signedInAs, token);
  }
  const drivers: [HolderName, (holder: AnyCubit) => void][] = [];
  for (const name of Object.keys(options.seed ?? {}) as HolderName[]) {
    const seed = options.seed?.[name];
    if (typeof seed === 'function') drivers.push([name, seed as (holder: AnyCubit) => void]);
    else if (seed) docs[name] = { ...docs[name], ...seed };
  }
  await openTestStore(docs);
  const registry = createAppRegistry();
  for (const [name, drive] of drivers) drive(registry.get(holderClass(name)));

  // Typing and clicking wait on timers; under fake timers those are moved on by hand.
  const user = userEvent.setup({
    advanceTimers: (ms) => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(ms).then(() => {}) : undefined),
  });
  const result = renderWithApp(<MyApp initialLocation={location} />, registry);
  // The start-up effects queue their work; let it begin.
  await act(async () => {});
  return {
    ...result,
    user,
    router: RouterService.instance.router,
    control: h.sb.control,
    sb: h.sb,
    registry,
    holders: holdersOf(registry),
    token,
    currentPage() {
      const page = document.querySelector<HTMLElement>('[data-route]:not([aria-hidden="true"])');
      if (!page) throw new Error('No page on screen');
      return page;
    },
  };
}

/**
 * Renders the app at `location` (any location: one without a route shows the not-found page).
 * Needs setupSandbox() in the test file.
 */
export function renderScreen(location: string, options: ScreenOptions = {}): Promise<RenderedScreen> {
  return render(location, options);
}

/** Renders the app where the stored state leads, as a start of the app would. */
export function renderApp(options: ScreenOptions = {}): Promise<RenderedScreen> {
  return render(undefined, options);
}
