/*
 * Checks how `launch` drives the vendor's mobile plugin, which it finds on the window object. Most
 * cases install a fake builder that records its settings and ends with a chosen answer; the last
 * one runs the plugin's published script over a replaced native bridge, so the settings are also
 * checked in the form the native side receives. Answers go through faceCheckPassed where the
 * verdict matters. The window is shared between tests, so plugin and Cordova objects are removed
 * after each.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launch } from './deviceFaceCheck';
import { launchOptions } from './faceCheck.harness';
import { faceCheckPassed } from './faceCheckTypes';
import type { MobileSdk, MobileSdkHandlers } from './mobileSdkPlugin';

type PluginWindow = Window & { SNSMobileSDK?: unknown; cordova?: unknown };
const pluginWindow = window as PluginWindow;

/**
 * The vendor's Cordova plugin object replaced by a small fake of its published builder: it
 * records what the adapter hands it, and its launch completes with `answer`.
 */
function fakePlugin(answer: () => Promise<unknown>) {
  // Filled in as the adapter calls the builder, so it is worth reading only after a launch has got
  // that far.
  const seen = {
    token: '',
    renew: undefined as undefined | (() => Promise<string>),
    handlers: {} as MobileSdkHandlers,
    locale: undefined as string | undefined,
    debug: undefined as boolean | undefined,
    autoClose: undefined as number | undefined,
  };
  // Every setter returns this same object, so the adapter may chain the calls in any order before
  // `build`.
  const builder = {
    withHandlers(handlers: MobileSdkHandlers) {
      seen.handlers = handlers;
      return builder;
    },
    withLocale(locale: string) {
      seen.locale = locale;
      return builder;
    },
    withDebug(debug: boolean) {
      seen.debug = debug;
      return builder;
    },
    withAutoCloseOnApprove(seconds: number) {
      seen.autoClose = seconds;
      return builder;
    },
    // `answer` runs only when the adapter launches, so a rejecting answer creates its promise at
    // the moment somebody is there to handle it.
    build: () => ({ launch: answer }),
  };
  const plugin: MobileSdk = {
    init(token, renew) {
      seen.token = token;
      // Kept and not called: a test calls it later to play the SDK asking for a new token.
      seen.renew = renew;
      return builder;
    },
  };
  pluginWindow.SNSMobileSDK = plugin;
  return seen;
}

const options = launchOptions;

describe('the vendor face check on the device', () => {
  // The case without a plugin relies on this, since it expects both objects to be absent when it
  // starts.
  afterEach(() => {
    delete pluginWindow.SNSMobileSDK;
    delete pluginWindow.cordova;
    vi.restoreAllMocks();
  });

  it('starts the SDK with the token, Chinese, debug off, closing 5 after approval, and both handlers', async () => {
    const seen = fakePlugin(async () => ({ success: true, status: 'Approved' }));
    const o = options();
    expect(await launch(o)).toEqual({ success: true, status: 'Approved' });
    expect(seen).toMatchObject({ token: 'first-token', locale: 'zh', debug: false, autoClose: 5 });
    // Called by hand, as the SDK would during a check. The adapter turns the object into two
    // arguments, new status first and previous second.
    seen.handlers.onStatusChanged?.({ newStatus: 'Pending', prevStatus: 'Ready' });
    seen.handlers.onEvent?.({ eventType: 'ApplicantLoaded', payload: { applicantId: 'applicant-123' } });
    expect(o.onStatusChanged).toHaveBeenCalledWith('Pending', 'Ready');
    // The event's name only, never its payload.
    expect(vi.mocked(o.onEvent).mock.calls).toEqual([['ApplicantLoaded']]);
  });

  // Passing takes both a success flag that is exactly true and the status Approved. A success flag
  // alone also comes with Incomplete, Pending and FinallyRejected, and the text 'true' does not
  // count.
  it.each([
    ['approved, closed by the SDK', { success: true, status: 'Approved' }, true],
    ['closed by the user before the end', { success: true, status: 'Incomplete' }, false],
    ['pending review', { success: true, status: 'Pending' }, false],
    ['rejected', { success: true, status: 'FinallyRejected' }, false],
    ['failed', { success: false, status: 'Failed', errorType: 'Network', errorMsg: 'offline' }, false],
    ['approved without the success flag', { success: false, status: 'Approved' }, false],
    ['a success flag that is not a truth value', { success: 'true', status: 'Approved' }, false],
    ['no result at all', null, false],
  ])('%s: passed is %s', async (_, answer, passed) => {
    fakePlugin(async () => answer);
    expect(faceCheckPassed(await launch(options()))).toBe(passed);
  });

  it("a launch the plugin fails, or a plugin that throws, fails the check with the plugin's error", async () => {
    fakePlugin(() => Promise.reject(new Error('Aborted since another instance is in use!')));
    await expect(launch(options())).rejects.toThrow('another instance');

    // Here `init` throws synchronously instead of giving a rejected promise; `launch` must still
    // return a promise that rejects, or the throw would escape before `rejects` could see it.
    pluginWindow.SNSMobileSDK = {
      init: () => {
        throw new Error('Invalid parameter, "expirationHandler" must be a function');
      },
    };
    await expect(launch(options())).rejects.toThrow('expirationHandler');
  });

  // The handler resolves with a usable token in every row: when renewal rejects or yields an empty
  // text, the token the launch began with is given again.
  it.each([
    ['a new token', async () => 'second-token', 'second-token'],
    ['a failed renewal', async () => Promise.reject(new Error('offline')), 'first-token'],
    ['an empty one', async () => '', 'first-token'],
  ])('the expiry handler gives %s: that or the first token', async (_, onTokenExpired, expected) => {
    const seen = fakePlugin(async () => ({ success: false, status: 'Incomplete' }));
    await launch(options({ onTokenExpired }));
    expect(await seen.renew?.()).toBe(expected);
  });

  it('waits for Cordova to put the plugin in place, and fails in an app built without it', async () => {
    // With no Cordova object on the window there is nothing to wait for, so the launch fails
    // without any deviceready event.
    await expect(launch(options())).rejects.toThrow('not in this app');

    pluginWindow.cordova = {};
    // Left pending on purpose: Cordova is present but the plugin is not, so the launch waits. The
    // plugin is installed before deviceready is sent, because the adapter looks for it again then.
    const result = launch(options());
    fakePlugin(async () => ({ success: true, status: 'Approved' }));
    document.dispatchEvent(new Event('deviceready'));
    expect(await result).toEqual({ success: true, status: 'Approved' });
  });

  it("through the plugin's own script, the native side gets exactly these settings and answers back", async () => {
    // The plugin's published script, with Cordova's bridge to the native side replaced.
    const script = readFileSync(
      createRequire(import.meta.url).resolve(
        '@sumsub/cordova-idensic-mobile-sdk-plugin/dist/SNSMobileSDK.js',
      ),
      'utf8',
    );
    // `done` is kept for each call so that the test decides when the native side answers; the
    // launch stays open until then.
    const calls: { action: string; args: unknown[]; done: (answer: unknown) => void }[] = [];
    const exec = (
      done: (answer: unknown) => void,
      _failed: unknown,
      _service: string,
      action: string,
      args: unknown[],
    ) => calls.push({ action, args, done });
    const scope: Record<string, unknown> = { 'cordova/exec': exec };
    // The script logs what it launches with; a release build's web view writes no console lines.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The script takes `scope` for its global object: it finds the replaced bridge there and
    // leaves SNSMobileSDK on it, away from the real window.
    new Function('self', script)(scope);
    const plugin = scope.SNSMobileSDK as MobileSdk & {
      sendEvent(name: string, payload: unknown): void;
      getNewAccessToken(): void;
    };
    pluginWindow.SNSMobileSDK = plugin;

    const o = options();
    const result = launch(o);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].action).toBe('launchSNSMobileSDK');
    // Handlers do not cross the bridge as functions. The native side is told only which ones
    // exist, and its events come back through sendEvent.
    expect(calls[0].args[0]).toMatchObject({
      accessToken: 'first-token',
      locale: 'zh',
      debug: false,
      autoCloseOnApprove: 5,
      hasHandlers: { onStatusChanged: true, onEvent: true },
    });

    plugin.sendEvent('onStatusChanged', { newStatus: 'Pending', prevStatus: 'Ready' });
    expect(o.onStatusChanged).toHaveBeenCalledWith('Pending', 'Ready');
    // Plays the native side reporting an expired token. The renewed one is fetched asynchronously
    // and sent back as a bridge call of its own, hence the wait.
    plugin.getNewAccessToken();
    await vi.waitFor(() => expect(calls.map((c) => c.action)).toContain('setNewAccessToken'));
    expect(calls.find((c) => c.action === 'setNewAccessToken')?.args).toEqual(['second-token']);

    calls[0].done({ success: true, status: 'Approved', errorType: null, errorMsg: null });
    // toEqual tells null from a missing field, so this also shows that the null error fields are
    // left out of the result.
    expect(await result).toEqual({ success: true, status: 'Approved' });
  });
});
