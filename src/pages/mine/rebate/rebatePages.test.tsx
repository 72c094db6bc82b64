/*
 * Drives the rebate and invitation pages as a user would, against a sandbox server that can delay,
 * hold, refuse or lose an answer. Each case sets the server's state and its faults, opens a route,
 * taps, and then checks both what the page says and what the server received or now holds. Much of
 * it is about order: answers are held back and released so that a late one meets a page that was
 * left, refreshed or signed out. The fault for a request must be set before the tap that sends it,
 * and spies are put back after each case.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '@/api/MineApi';
import { WalletApi } from '@/api/WalletApi';
import { ToastService } from '@/components/toast/ToastService';
import { AppLocale, LocaleSettings } from '@/locales';
import { HttpBusinessError, type HttpResult, HttpSuccess } from '@/models/HttpResult';
import * as codeLoad from '@/platform/codeLoad';
import { GalleryError, ImageGallery } from '@/platform/imageGallery';
import { ScreenCapture } from '@/platform/screenCapture';
import { MoneyIntents } from '@/services/MoneyIntents';
import { expectKeyedResend, resendTo } from '@/test/browserResend';
import { deferred } from '@/test/deferred';
import { realPause } from '@/test/fakeClock';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { signInAnew } from '@/test/signInAnew';
import type { JsonObject } from '@/utils/json';
import { DEMO_ACCOUNTS } from '../../../../sandbox/demoAccounts';
import { createRebateControl } from '../../../../sandbox/rebateControl';
import { createTransferControl } from '../../../../sandbox/transferControl';

// Lazy pages and the sandbox take longer when the whole suite runs at once.
configure({ asyncUtilTimeout: 10_000 });

const INVITE_NEW = '/api/v1/user/invite/new';
const INVITE_LIST = '/api/v1/user/invite/list';

/** Each call of the page's list read waits for the test to answer it, in the order made. */
function heldAnswers(read: 'getReferralBalanceLogPage' | 'getInviteUserList') {
  // The array handed back keeps growing: its length tells how many reads the page has made, and an
  // index picks the read to answer. Answering a later index first is how a case makes an older
  // answer arrive last.
  const answers: Array<ReturnType<typeof deferred<HttpResult<JsonObject>>>> = [];
  vi.spyOn(MineApi, read).mockImplementation(() => {
    const answer = deferred<HttpResult<JsonObject>>();
    answers.push(answer);
    return answer.promise;
  });
  return answers;
}

describe('rebate pages', () => {
  const sandbox = setupSandbox();
  afterEach(async () => {
    // Puts the real API, toast and platform functions back, so a stub from one case does not
    // answer the next.
    vi.restoreAllMocks();
    // One case switches to Chinese, and the others find buttons and toasts by their English texts.
    await LocaleSettings.setLocale(AppLocale.en);
  });
  // A toast is a status (success) or an alert (error); field errors are alerts too.
  const alertSays = (text: string) =>
    waitFor(() =>
      expect(
        [...screen.queryAllByRole('alert'), ...screen.queryAllByRole('status')].some(
          (e) => e.textContent === text,
        ),
      ).toBe(true),
    );
  // Waits until the route is on top and, unless `settled` is false, until its transition has
  // ended. Taps and queries that follow then meet the page at rest; callers that only care where
  // they landed pass false.
  const onTop = (rendered: { currentPage(): HTMLElement }, route: string, settled = true) =>
    waitFor(() => {
      expect(rendered.currentPage()).toHaveAttribute('data-route', route);
      if (settled) expect(rendered.currentPage()).toHaveAttribute('data-phase', 'idle');
    });

  it('the detail, invitee and rename pages opened without their record land on their lists', async () => {
    const rendered = await renderScreen('/mine/invitation/codes', { signedInAs: 'demo' });
    const { router } = rendered;
    await onTop(rendered, 'invitationCodes');
    // A caller that forgot the record: the routes are typed, so only a cast gets here.
    act(() => void router.push(router.namedLocation('invitationCodeDetail', {} as never)));
    await onTop(rendered, 'invitationCodes', false);
    act(() => void router.push(router.namedLocation('inviteeDetails', {} as never)));
    await onTop(rendered, 'invitedFriends', false);
    act(
      () =>
        void router.push(
          router.namedLocation('addOrEditInvitationCode', { queryParameters: { isEdit: 'true' } }),
        ),
    );
    // The rename page was told it edits but was given no record, so it says its failure and falls
    // back to the list. The request check below shows that it sent no update on the way.
    await alertSays('Invitation code update failed');
    await onTop(rendered, 'invitationCodes');
    expect(screen.queryByText(/went wrong/i)).toBeNull();
    expect(await sandbox.control.requests({ path: '/api/v1/user/invite/update' })).toEqual([]);
    // Landing on the list must come from the pages handling a missing record, not from an error
    // screen that was caught and reported.
    expect(await sandbox.control.events('app_error')).toEqual([]);
  });

  it('the mark of each invitee says whether it is verified, in the language of the moment', async () => {
    // Replaces the account's invitees, so there are exactly two rows, and their order follows
    // personalStatus: "1" is the verified one and "0" the unverified one.
    await createRebateControl(sandbox.sb.baseUrl).addInvitees('10001', {
      count: 2,
      personalStatus: ['1', '0'],
      replace: true,
    });
    const rendered = await renderScreen('/mine/invited/friends', { signedInAs: 'demo' });
    const onPage = within(rendered.currentPage());
    // Reads the labels from the rows at each call. The second call follows only a change of
    // language, with no reload, so a label worked out once when the rows arrived would still be in
    // English.
    const marks = async () =>
      (await onPage.findAllByTestId('invitee-row')).map((row) =>
        within(row).getByRole('img').getAttribute('aria-label'),
      );
    expect(await marks()).toEqual(['Verified', 'Unverified']);
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    expect(await marks()).toEqual(['已认证', '未认证']);
  });

  describe('the new-code checks', () => {
    // Goes through the list instead of opening the form's route directly, so that a list page lies
    // below the form for Back and for the return after a create. It does not wait for the list's
    // codes to arrive.
    async function openNew() {
      const rendered = await renderScreen('/mine/invitation/codes', { signedInAs: 'demo' });
      await onTop(rendered, 'invitationCodes');
      await rendered.user.click(await screen.findByRole('button', { name: 'New Invitation Code' }));
      await onTop(rendered, 'addOrEditInvitationCode');
      const page = within(rendered.currentPage());
      return {
        ...rendered,
        name: page.getByRole('textbox', { name: 'Invitation Code Name' }),
        code: page.getByRole('textbox', { name: 'Invitation Code' }),
        confirm: page.getByRole('button', { name: 'Confirm' }),
      };
    }

    const NAME_TIP = 'Invitation code name format is incorrect.';
    const CODE_TIP = 'Invitation code format is incorrect.';
    // An undefined last column means accepted. The bounds are tested on both sides: 5 characters
    // are too few for a code and 6 enough, 64 are allowed for a name and 65 refused. A space typed
    // into the code is refused even at its start, whereas blanks that arrive by pasting are
    // dropped, as a later case shows.
    it.each<[string, string, string, string | undefined]>([
      ['5 characters', 'Team', 'abcde', CODE_TIP],
      ['6 characters', 'Team', 'abc-_6', undefined],
      ['a dot', 'Team', 'abc.def', CODE_TIP],
      ['a space', 'Team', 'abc def', CODE_TIP],
      ['a leading space', 'Team', ' abcdef', CODE_TIP],
      ['a 64-character name', 'n'.repeat(64), 'abcdef', undefined],
      ['a 65-character name', 'n'.repeat(65), 'abcdef', NAME_TIP],
    ])('%s', async (_case, typedName, typedCode, refusal) => {
      const { user, name, code, confirm } = await openNew();
      await user.type(name, typedName);
      await user.type(code, typedCode);
      await user.click(confirm);
      const sent = () => sandbox.control.requests({ path: INVITE_NEW });
      if (refusal) {
        await alertSays(refusal);
        // The tip comes from the form's own check: nothing may have reached the server.
        expect(await sent()).toEqual([]);
      } else {
        await alertSays('Invitation code created successfully');
        expect((await sent()).map((r) => r.json)).toEqual([{ name: typedName, invite_code: typedCode }]);
      }
    });

    // Blanks and invisible characters at the ends are no part of the name; what lies between is.
    // Blanks alone pass the field and go as the empty name, which the server refuses.
    it.each<[string, string, string, string]>([
      [
        'an emoji family',
        '👨\u200D👩\u200D👧 family',
        '👨\u200D👩\u200D👧 family',
        'Invitation code created successfully',
      ],
      [
        'blanks, a zero-width space and an override at its ends, one inside',
        ' \u200BTe\u200Bam\u202E ',
        'Te\u200Bam',
        'Invitation code created successfully',
      ],
      ['spaces only', '   ', '', 'Inviter code name does not meet rules'],
      ['invisible characters only', ' \u200B\u202E ', '', 'Inviter code name does not meet rules'],
    ])('a name of %s is sent trimmed at its ends', async (_case, typedName, sentName, said) => {
      const { user, name, code, confirm } = await openNew();
      await user.type(name, typedName);
      await user.type(code, 'abcdef');
      await user.click(confirm);
      const sent = () => sandbox.control.requests({ path: INVITE_NEW });
      // The request is awaited before the toast because even the name that trims to nothing is
      // sent. Its refusal is the server's answer and not a tip of the form, so one request is
      // expected in every row.
      await waitFor(async () => expect(await sent()).toHaveLength(1));
      // The zero-width joiners inside the emoji and the zero-width space inside "Team" must arrive
      // untouched; only the two ends are trimmed.
      expect((await sent()).map((r) => r.json)).toEqual([{ name: sentName, invite_code: 'abcdef' }]);
      await alertSays(said);
    });

    it('a code created after Back is on the list below, and nothing is said', async () => {
      // Holds the create's answer back for 400 ms, which leaves time to go back while it is still
      // on its way.
      await sandbox.control.fail({ path: INVITE_NEW, kind: 'delay', ms: 400 });
      const { user, name, code, confirm, router } = await openNew();
      const said = [vi.spyOn(ToastService, 'success'), vi.spyOn(ToastService, 'error')];
      await user.type(name, 'Late team');
      await user.type(code, 'LATE-1');
      await user.click(confirm);
      // Back is pressed only once the server has the request. Popped sooner, the form could be
      // gone before it sent anything, and the case would show nothing about a late answer.
      await vi.waitFor(async () =>
        expect(await sandbox.control.requests({ path: INVITE_NEW })).toHaveLength(1),
      );
      act(() => router.pop());
      // The code has to appear without any action on the list: the form that was left still has to
      // bring its result to the page below.
      expect(await screen.findByText('LATE-1', {}, { timeout: 5000 })).toBeInTheDocument();
      // Checked after the code is on the list, thus after the create was answered; a toast for
      // that answer would have been recorded by then.
      for (const spy of said) expect(spy).not.toHaveBeenCalled();
    });

    it('the list’s first read answered after the create’s reload still shows the code made', async () => {
      // The first read was answered with the codes from before the create, and arrives last.
      await sandbox.control.fail({ path: INVITE_LIST, kind: 'business', code: 200, data: [], held: true });
      // The list's first read is already held when the form opens, since openNew passes through
      // the list page.
      const rendered = await openNew();
      const { user, name, code, confirm } = rendered;
      await user.type(name, 'Team');
      await user.type(code, 'TEAM-9');
      await user.click(confirm);
      await onTop(rendered, 'invitationCodes');
      const list = within(rendered.currentPage());
      // The create is done, yet the list still shows Loading, as its own first read has not been
      // answered. The release must let go of exactly one answer, that read with its empty data,
      // which may then neither hide the new code nor bring up the empty text.
      expect(list.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
      expect(await sandbox.control.release()).toBe(1);
      expect(await list.findByText('TEAM-9')).toBeInTheDocument();
      expect(list.queryByRole('status', { name: 'Loading' })).toBeNull();
      expect(list.queryByText('No Invitation Codes')).toBeNull();
      // The success toast is still up: the next case would take it for its own.
      act(() => ToastService.resetForTests());
    });

    describe('the codes held before the tap', () => {
      /** The new-code page over a list that is in: what it held then is what the page compares with. */
      async function openNewOverList() {
        // Waiting for KV2026 is the point here: it shows that the list was read in this session
        // before the form opens, so the form can tell codes that existed before the tap from one
        // the tap made.
        const rendered = await renderScreen('/mine/invitation/codes', { signedInAs: 'demo' });
        expect(await within(rendered.currentPage()).findByText('KV2026')).toBeInTheDocument();
        await rendered.user.click(screen.getByRole('button', { name: 'New Invitation Code' }));
        await onTop(rendered, 'addOrEditInvitationCode');
        const page = within(rendered.currentPage());
        // Index 0 records successes and index 1 errors. Both spies still show the real toast, so
        // alertSays works beside them.
        const said = [vi.spyOn(ToastService, 'success'), vi.spyOn(ToastService, 'error')] as const;
        const fill = async (name: string, code: string) => {
          await rendered.user.type(page.getByRole('textbox', { name: 'Invitation Code Name' }), name);
          await rendered.user.type(page.getByRole('textbox', { name: 'Invitation Code' }), code);
          await rendered.user.click(page.getByRole('button', { name: 'Confirm' }));
        };
        return { ...rendered, said, fill };
      }
      // Asks the server directly with a token of its own, past the app and its stored list, so the
      // answer is what the account really holds.
      const heldCodes = async () => {
        const token = await sandbox.control.issueToken(DEMO_ACCOUNTS.demo.id);
        const answer = await fetch(`${sandbox.sb.baseUrl}${INVITE_LIST}`, {
          headers: { 'x-kvndl-auth': token },
        });
        return ((await answer.json()) as { data: { invite_code: string; name: string }[] }).data;
      };

      it.each(['honours keys', 'ignores keys'] as const)(
        'a create the browser sent again, to a server that %s, is the success it was: one code, listed',
        async (server) => {
          const rendered = await openNewOverList();
          // Must be in place before the form is confirmed, as it decides what happens to that one
          // create. Whether or not the server knows the key of a repeated request, the user has to
          // see a single success.
          const resends = await resendTo(sandbox.control, server, INVITE_NEW);
          await rendered.fill('Team', 'TEAM-5');
          await onTop(rendered, 'invitationCodes', false);
          expect(resends.count).toBe(1);
          expect(rendered.said[0]).toHaveBeenCalledWith('Invitation code created successfully');
          expect(rendered.said[1]).not.toHaveBeenCalled();
          expect(await within(rendered.currentPage()).findByText('TEAM-5')).toBeInTheDocument();
          // Compares the whole filtered list, so a second code made by the resend would fail here
          // as surely as a missing one.
          expect((await heldCodes()).filter((c) => c.invite_code === 'TEAM-5')).toEqual([
            expect.objectContaining({ name: 'Team' }),
          ]);
          await expectKeyedResend(sandbox.control, INVITE_NEW, server);
          act(() => ToastService.resetForTests());
        },
      );

      // A code another phone created meanwhile is on the list after Back: the refusal reloads it.
      const EXISTS = 'Data already exists';
      // An undefined fourth column leaves the refusal to the server's own rules; a number is
      // injected as the answer's code. The first row sends the very name and code of an entry
      // already listed. That entry must not pass for the result of this create, because it was
      // there before the tap.
      it.each<[string, string, string, number | undefined, string]>([
        ['a code listed before the tap under the name sent', 'Friends', 'KV2026', undefined, EXISTS],
        ['a code listed before the tap under another name', 'Team', 'KV2026', undefined, EXISTS],
        ['a new code, over the limit', 'Team', 'TEAM-7', 4107, 'Invited users limit reached (10)'],
      ])(
        'a create of %s is refused, and Back shows the codes held',
        async (_, name, sentCode, injected, message) => {
          const rendered = await openNewOverList();
          // A second token for the same account plays the other phone. It creates PHONE-2 after
          // the app has read its list, so the app can learn of it only by reading again.
          const token = await sandbox.control.issueToken(DEMO_ACCOUNTS.demo.id);
          await fetch(`${sandbox.sb.baseUrl}${INVITE_NEW}`, {
            method: 'PUT',
            headers: { 'x-kvndl-auth': token, 'content-type': 'application/json' },
            body: JSON.stringify({ name: 'Phone', invite_code: 'PHONE-2' }),
          });
          // Set after the other phone's create: both use the same path, and an earlier fault would
          // have met that request instead of the form's.
          if (injected) await sandbox.control.fail({ path: INVITE_NEW, kind: 'business', code: injected });
          await rendered.fill(name, sentCode);
          await alertSays(message);
          expect(rendered.currentPage()).toHaveAttribute('data-route', 'addOrEditInvitationCode');
          expect(rendered.said[0]).not.toHaveBeenCalled();
          // Two reads, one when the list opened and one after the refusal. Waiting for the second
          // before Back ties PHONE-2's appearance to the reload that the refusal causes.
          await waitFor(async () =>
            expect(await sandbox.control.requests({ path: INVITE_LIST })).toHaveLength(2),
          );
          act(() => rendered.router.pop());
          expect(await within(rendered.currentPage()).findByText('PHONE-2')).toBeInTheDocument();
          act(() => ToastService.resetForTests());
        },
      );
    });

    it('a duplicate refused where no codes were read this session stands: stored codes cannot tell it is new', async () => {
      // The form opened straight away, over codes stored from an earlier run (none then).
      const { user, currentPage } = await renderScreen('/mine/invitation/code/addOrEdit', {
        signedInAs: 'demo',
        seed: { MineCubit: (mine) => mine.updateInviteList([]) },
      });
      const page = within(currentPage());
      // The seeded empty list would make KV2026 look new, and a duplicate refusal of a new code
      // could be taken for the form's own create sent twice. As no list was read in this session,
      // the form must report the refusal and stay open.
      const success = vi.spyOn(ToastService, 'success');
      await user.type(await page.findByRole('textbox', { name: 'Invitation Code Name' }), 'Friends');
      await user.type(page.getByRole('textbox', { name: 'Invitation Code' }), 'KV2026');
      await user.click(page.getByRole('button', { name: 'Confirm' }));
      await alertSays('Data already exists');
      expect(success).not.toHaveBeenCalled();
      expect(currentPage()).toHaveAttribute('data-route', 'addOrEditInvitationCode');
    });

    it('two taps within the check’s wait send one request', async () => {
      const { user, name, code, confirm } = await openNew();
      await user.type(name, 'Team');
      await user.type(code, 'TEAM-1');
      // The second click follows without waiting for anything, so it falls before the first has
      // been answered.
      await user.dblClick(confirm);
      await alertSays('Invitation code created successfully');
      expect(await sandbox.control.requests({ path: INVITE_NEW })).toHaveLength(1);
    });

    // A code copied from a chat or typed in full width is the code the user meant.
    it.each([
      ['blanks and invisible characters at its ends', ' \u200bTEAM-27\u200e \n', 'TEAM-27'],
      ['a zero-width space inside', 'TEAM\u200b-27', 'TEAM-27'],
      ['full-width letters and digits', 'ＴＥＡＭ－２７', 'TEAM-27'],
    ])('a code pasted with %s is sent as the code', async (_case, pasted, meant) => {
      const rendered = await openNew();
      const { user, name, code, confirm } = rendered;
      await user.type(name, 'Team');
      // A paste goes to the focused element, so the field is clicked first.
      await user.click(code);
      await user.paste(pasted);
      // The cleaned code is already in the field before Confirm, so the user sees what will be
      // sent. Full-width letters, digits and the full-width hyphen become their plain forms, and
      // invisible characters go even from the middle.
      expect(code).toHaveValue(meant);
      await user.click(confirm);
      await onTop(rendered, 'invitationCodes');
      await alertSays('Invitation code created successfully');
      expect((await sandbox.control.requests({ path: INVITE_NEW })).map((r) => r.json)).toEqual([
        { name: 'Team', invite_code: meant },
      ]);
    });
  });

  describe('Save Image', () => {
    // jsdom decodes no image (every browser the app runs in does): each decode is recorded.
    let decodedImages: HTMLImageElement[] = [];
    beforeEach(() => {
      decodedImages = [];
      // The property is configurable so that the hook below can delete it, which returns jsdom to
      // having no decode at all.
      Object.defineProperty(HTMLImageElement.prototype, 'decode', {
        configurable: true,
        value(this: HTMLImageElement) {
          // Keeps the very element decoded, so a case can ask whether the image on the poster is
          // that one and not merely whether some image was decoded.
          decodedImages.push(this);
          return Promise.resolve();
        },
      });
    });
    afterEach(() => {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    });

    async function openDetail() {
      const rendered = await renderScreen('/mine/invitation/codes', { signedInAs: 'demo' });
      await rendered.user.click(await screen.findByRole('button', { name: /Friends/ }));
      await onTop(rendered, 'invitationCodeDetail');
      const onPage = within(rendered.currentPage());
      return {
        ...rendered,
        save: onPage.getByRole('button', { name: 'Save Image' }),
        // A function, since the box changes during a case from an image to a failure with Retry,
        // and each use should look at the box as it then is.
        qrBox: () => within(onPage.getByTestId('invitation-qr-box')),
      };
    }

    // Taken while toString is still the real one, before a case puts a spy in its place. The stubs
    // can therefore still draw a genuine code, and bind keeps QRCode as its `this`.
    const drawCode = QRCode.toString.bind(QRCode) as (text: string, options: object) => Promise<string>;
    const encoderChunk = 'http://127.0.0.1:8787/assets/browser-x.js';
    const encoderMissing = () =>
      new TypeError(`Failed to fetch dynamically imported module: ${encoderChunk}`);
    /** The encoder answers once `gate` opens: with the code, or with its chunk's failure. */
    const encoderAfter = (gate: Promise<void>, draws: boolean) =>
      vi.spyOn(QRCode, 'toString').mockImplementation((async (text: string, options: object) => {
        // Every draw waits at the gate, the page's first and any later one. Once the gate is open,
        // later draws go straight on to the same outcome.
        await gate;
        if (!draws) throw encoderMissing();
        return drawCode(text, options);
      }) as never);
    /** What the poster held when it was captured. */
    function captured() {
      const seen: Array<{ qr: HTMLImageElement | null; decoded: boolean }> = [];
      vi.spyOn(ScreenCapture, 'capture').mockImplementation(async (el) => {
        // Looks for the image at the moment of capture, not afterwards: a code that appeared only
        // later would be missing from the saved picture, though the page would look right by the
        // end of the case.
        const qr = el?.querySelector<HTMLImageElement>('[data-testid="invitation-qr"]') ?? null;
        seen.push({ qr, decoded: qr !== null && decodedImages.includes(qr) });
        return new Uint8Array([137, 80, 78, 71]);
      });
      // Stubbed, so nothing is written; whether it was called tells if a poster would have been
      // saved.
      vi.spyOn(ImageGallery, 'saveImage').mockResolvedValue();
      return seen;
    }

    it.each<[string, 'after the tap' | 'before the tap', boolean]>([
      ['comes only after the tap', 'after the tap', true],
      ['fails after the tap', 'after the tap', false],
      ['had failed before the tap', 'before the tap', false],
    ])(
      'an encoder that %s: a poster is saved only with its code drawn and decoded',
      async (_case, when, draws) => {
        const gate = deferred<void>();
        // In place before the page opens, because the page asks for its code on opening and not on
        // the tap.
        encoderAfter(gate.promise, draws);
        const seen = captured();
        const { user, save, qrBox } = await openDetail();
        // In the third row the failure has to be on screen before the tap, so the gate is opened
        // and the alert awaited first. The second resolve below then does nothing, as a promise
        // settles once.
        if (when === 'before the tap') {
          gate.resolve();
          await waitFor(() => expect(qrBox().getByRole('alert')).toBeInTheDocument());
        }
        await user.click(save);
        // Waiting for the code, the button is busy.
        if (when === 'after the tap') await waitFor(() => expect(save).toHaveAttribute('aria-busy', 'true'));
        gate.resolve();
        if (draws) {
          await alertSays('Image saved');
          // One capture, with the image both present and decoded. A capture made before the code
          // was ready would show here as null or as not decoded.
          expect(seen).toEqual([{ qr: expect.any(HTMLImageElement), decoded: true }]);
          expect(ImageGallery.saveImage).toHaveBeenCalledTimes(1);
        } else {
          await alertSays('Image save failed');
          // Without a code the work stops before the capture, so no poster with an empty box can
          // reach the gallery.
          expect(ScreenCapture.capture).not.toHaveBeenCalled();
          expect(ImageGallery.saveImage).not.toHaveBeenCalled();
          expect(qrBox().getByRole('alert')).toHaveTextContent('Data loading failed, please retry');
          expect(qrBox().getByRole('button', { name: 'Retry' })).toBeInTheDocument();
        }
        // Holds for every row: a failure must free the button just as a success does.
        await waitFor(() => expect(save).not.toHaveAttribute('aria-busy', 'true'));
      },
    );

    // Some browsers keep a failed load of code for the page's life, and fail every import of it again.
    it.each<[string, boolean, boolean, 'drawn' | 'afresh' | 'Retry']>([
      ['the encoder comes', true, true, 'drawn'],
      ['the load fails again while its chunk can be fetched', false, true, 'afresh'],
      ['the load fails again with its chunk out of reach', false, false, 'Retry'],
    ])('a code that did not draw shows Retry; when %s', async (_case, comes, fetchable, outcome) => {
      // The sandbox is reached by fetch too: only the encoder's chunk is answered here.
      const fetchAsIs = globalThis.fetch;
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        if (String(input) !== encoderChunk) return fetchAsIs(input, init);
        return fetchable
          ? Promise.resolve(new Response(''))
          : Promise.reject(new TypeError('Failed to fetch'));
      });
      // Replaced by a stub that does nothing, as the test only needs to know whether the page
      // asked to be loaded afresh.
      const afresh = vi.spyOn(codeLoad, 'loadAppAfresh').mockImplementation(() => {});
      // The first draw, on opening, fails in every row. The next two lines decide what the second
      // draw, caused by Retry, will give.
      const encode = vi.spyOn(QRCode, 'toString').mockRejectedValueOnce(encoderMissing());
      if (comes) encode.mockImplementation(drawCode as never);
      else encode.mockRejectedValue(encoderMissing());
      const seen = captured();
      const { user, save, qrBox } = await openDetail();
      await user.click(await qrBox().findByRole('button', { name: 'Retry' }));
      // Two calls are the one on opening and the one from Retry. Waiting for the second keeps the
      // checks below from reading the state left by the first failure.
      await waitFor(() => expect(encode).toHaveBeenCalledTimes(2));
      if (outcome === 'drawn') {
        expect(await qrBox().findByTestId('invitation-qr')).toBeInTheDocument();
        await user.click(save);
        await alertSays('Image saved');
        expect(seen).toEqual([{ qr: expect.any(HTMLImageElement), decoded: true }]);
      } else if (outcome === 'afresh') {
        // The chunk can be fetched while its import still fails, so asking again on this page
        // would not help and the app is loaded afresh. With the chunk out of reach a fresh load
        // would gain nothing, and the box keeps its Retry.
        await waitFor(() => expect(afresh).toHaveBeenCalledTimes(1));
      } else {
        expect(await qrBox().findByRole('button', { name: 'Retry' })).toBeInTheDocument();
      }
      if (outcome !== 'afresh') expect(afresh).not.toHaveBeenCalled();
    });

    // The middle column sets how capture and gallery behave. It runs before the page opens, and
    // the body then adds a wait to whatever capture it arranged.
    it.each<[string, () => void, string]>([
      [
        'saved',
        () => {
          vi.spyOn(ScreenCapture, 'capture').mockResolvedValue(new Uint8Array([137, 80, 78, 71]));
          vi.spyOn(ImageGallery, 'saveImage').mockResolvedValue();
        },
        'Image saved',
      ],
      [
        'refused by the gallery',
        () => {
          vi.spyOn(ScreenCapture, 'capture').mockResolvedValue(new Uint8Array([137, 80, 78, 71]));
          vi.spyOn(ImageGallery, 'saveImage').mockRejectedValue(new GalleryError('denied', 'accessDenied'));
        },
        'Image save failed',
      ],
      [
        'nothing captured',
        () => {
          vi.spyOn(ScreenCapture, 'capture').mockResolvedValue(undefined);
          vi.spyOn(ImageGallery, 'saveImage').mockResolvedValue();
        },
        'Image save failed',
      ],
    ])('%s: its toast, and the button is free again', async (_case, arrange, toast) => {
      arrange();
      const { user, save } = await openDetail();
      const gate = deferred<void>();
      const capture = vi.mocked(ScreenCapture.capture);
      // Picks up the arranged behaviour and wraps it: the new capture waits for the gate and then
      // answers as before. This keeps the button busy for as long as the second tap needs.
      const answer = capture.getMockImplementation();
      capture.mockImplementation(async (el) => {
        await gate.promise;
        return answer?.(el);
      });
      await user.click(save);
      await waitFor(() => expect(save).toHaveAttribute('aria-busy', 'true'));
      // Tapped again while busy; the single capture counted below shows that this tap started
      // nothing.
      await user.click(save);
      gate.resolve();
      // A success toast has the role "status" and a failure the role "alert", so the role looked
      // for follows the expected text.
      await waitFor(() =>
        expect(
          screen
            .getAllByRole(toast === 'Image saved' ? 'status' : 'alert')
            .some((e) => e.textContent === toast),
        ).toBe(true),
      );
      await waitFor(() => expect(save).not.toHaveAttribute('aria-busy', 'true'));
      expect(capture).toHaveBeenCalledTimes(1);
      // The capture must be given the poster's element and not the whole page with its buttons.
      expect(capture.mock.calls[0][0]).toHaveAttribute('data-testid', 'invitation-poster');
      // With nothing captured there is nothing to hand over, so the gallery must not be called.
      // When it refuses, it has been called, and the failure comes from its answer.
      if (_case !== 'nothing captured')
        expect(ImageGallery.saveImage).toHaveBeenCalledWith(expect.any(Uint8Array), 'image');
      else expect(ImageGallery.saveImage).not.toHaveBeenCalled();
    });
  });

  // The rebate goes into the wallet: the wallet tab shows it at once, not a minute later.
  it.each([
    ['answered', undefined],
    ['its answer lost', 'lostAnswer'],
  ] as const)('a withdrawal %s reloads the wallet balances, which then hold the rebate', async (_, lost) => {
    await createRebateControl(sandbox.sb.baseUrl).setBalances('10001', [{ currencyId: '1', balance: '10' }]);
    const take = '/api/v1/currencies/referral/take/1';
    // Every try of this take loses its answer, so repeating the request cannot bring one. The page
    // has to learn the outcome from the balances.
    if (lost) await sandbox.control.fail({ path: take, kind: lost, times: 'always' });
    const before = (await createTransferControl(sandbox.sb.baseUrl).balances('10001'))['1'];
    const rendered = await renderScreen('/mine', { signedInAs: 'demo' });
    const walletBalance = () => rendered.holders.WalletCubit.getCurrencyById('1')?.balance;
    // The wallet must hold the old balance before the withdrawal. Otherwise the later match with
    // `after` could come from its first load and would prove no reload.
    await waitFor(() => expect(walletBalance()).toBe(before));
    act(() => void rendered.router.push('/mine/rebate/records'));
    await onTop(rendered, 'rebateRecords');
    const errors = vi.spyOn(ToastService, 'error');
    const successes = vi.spyOn(ToastService, 'success');
    fireEvent.click(await within(rendered.currentPage()).findByRole('button', { name: 'Withdraw' }));
    await waitFor(() => expect(successes).toHaveBeenCalledWith('Withdrawal successfully'));
    const after = (await createTransferControl(sandbox.sb.baseUrl).balances('10001'))['1'];
    // Read from the server: 10 was added once, also in the row where no answer came back.
    expect(Number(after) - Number(before)).toBe(10);
    await waitFor(() => expect(walletBalance()).toBe(after));
    // Taken: no failure was said on the way, not even for a moment.
    expect(errors).not.toHaveBeenCalled();
  });

  it('a withdrawal whose answer was lost: the reloaded balance shows it taken, and nothing is sent again', async () => {
    await createRebateControl(sandbox.sb.baseUrl).setBalances('10001', [{ currencyId: '1', balance: '10' }]);
    const take = '/api/v1/currencies/referral/take/1';
    // The server carries the take out and only its answer is lost, which is why the wallet gains
    // 10 below although the page never heard of it.
    await sandbox.control.fail({ path: take, kind: 'lostAnswer' });
    const before = (await createTransferControl(sandbox.sb.baseUrl).balances('10001'))['1'];
    const rendered = await renderScreen('/mine/rebate/records', { signedInAs: 'demo' });
    fireEvent.click(await within(rendered.currentPage()).findByRole('button', { name: 'Withdraw' }));
    await alertSays('Withdrawal successfully');
    await waitFor(() =>
      expect(within(rendered.currentPage()).queryByRole('button', { name: 'Withdraw' })).toBeNull(),
    );
    // One request in all: the page settles the open question by reading the balances, not by
    // sending the take again.
    expect(await sandbox.control.requests({ path: take })).toHaveLength(1);
    const after = (await createTransferControl(sandbox.sb.baseUrl).balances('10001'))['1'];
    expect(Number(after) - Number(before)).toBe(10);
  });

  it.each(['before its answer', 'while the reload after it runs'])(
    'a withdrawal left %s, its answer lost, is decided by the balances: a later one takes the new balance',
    async (moment) => {
      const rebates = createRebateControl(sandbox.sb.baseUrl);
      await rebates.setBalances('10001', [{ currencyId: '1', balance: '10' }]);
      const take = '/api/v1/currencies/referral/take/1';
      const list = '/api/v1/currencies/referral/list';
      const wallet = createTransferControl(sandbox.sb.baseUrl);
      const before = (await wallet.balances('10001'))['1'];
      const rendered = await renderScreen('/mine', { signedInAs: 'demo' });
      const openRecords = async () => {
        act(() => void rendered.router.push('/mine/rebate/records'));
        await onTop(rendered, 'rebateRecords');
        return within(rendered.currentPage()).findByRole('button', { name: 'Withdraw' });
      };
      // The loss itself is held until a release, so the case chooses whether the page is left
      // before or after it learns that no answer came.
      await sandbox.control.fail({ path: take, kind: 'lostAnswer', held: true });
      fireEvent.click(await openRecords());
      await vi.waitFor(async () => expect(await sandbox.control.requests({ path: take })).toHaveLength(1));
      const reads = async () => (await sandbox.control.requests({ path: list })).length;
      // Counts reads of the balance list so that a new one can be recognised. In the second
      // variant the count is taken again once the page's own reload has started, so the check
      // after leaving asks for yet another read: the one that decides the take with the page gone.
      let readsBefore = await reads();
      if (moment !== 'before its answer') {
        // The reload that would tell is held in turn, and the page left while it runs.
        await sandbox.control.fail({ path: list, kind: 'delay', ms: 0, held: true });
        await sandbox.control.release();
        await vi.waitFor(async () => expect(await reads()).toBeGreaterThan(readsBefore));
        readsBefore = await reads();
      }
      // Leaving ends the page's lifetime. From here on the take says nothing, but it still has to
      // be settled.
      act(() => rendered.router.pop());
      await onTop(rendered, 'mine');
      // Lets go of whatever is held: the lost answer in the first variant, the balance list in the
      // second.
      await sandbox.control.release();
      await vi.waitFor(async () => expect(await reads()).toBeGreaterThan(readsBefore));
      // The read is counted when the request arrives, but the take is ended only after its answer
      // has been worked through; this gives that step time to finish.
      await act(() => new Promise((r) => setTimeout(r, 100)));
      // The first take did move money, though its answer was lost.
      expect((await wallet.balances('10001'))['1']).not.toBe(before);

      // A new rebate later, the line back: its Withdraw takes it, not the first take's answer again.
      await sandbox.control.clearFailures();
      await rebates.setBalances('10001', [{ currencyId: '1', balance: '5' }]);
      fireEvent.click(await openRecords());
      await alertSays('Withdrawal successfully');
      await waitFor(() =>
        expect(within(rendered.currentPage()).queryByRole('button', { name: 'Withdraw' })).toBeNull(),
      );
      expect(await rebates.balances('10001')).toMatchObject({ 1: '0' });
      const after = (await wallet.balances('10001'))['1'];
      // 10 from the first take and 5 from the second. Had the first been left open, its key would
      // have gone out again, the server would have repeated the old answer, and the wallet would
      // have gained only 10.
      expect(Number(after) - Number(before)).toBe(15);
    },
  );

  // A signs out before the answer of their take is lost, and B, whose own take of the very same
  // figures (currency, balance, update time) is still undecided, signs in: B's balances decide
  // nothing, neither A's take, which stays for A's next visit, nor B's.
  it.each(['before its answer', 'while the reload after it runs'])(
    'a withdrawal whose user signed out %s is not decided by the next user’s balances: each take is made once',
    async (moment) => {
      const rebates = createRebateControl(sandbox.sb.baseUrl);
      // Both accounts get a balance with these figures, the update time included, since a take is
      // recognised by what it shows. With any figure different, one user's take could not be
      // confused with the other's, and the case would test nothing.
      const shown = { currencyId: '1', currencyBalance: '10', updateTime: 1_700_000_000 };
      const balance = [{ currencyId: '1', balance: '10', updateTime: shown.updateTime }];
      const { demo, cardholder } = DEMO_ACCOUNTS;
      await rebates.setBalances(demo.id, balance);
      await rebates.setBalances(cardholder.id, balance);
      const take = '/api/v1/currencies/referral/take/1';
      const list = '/api/v1/currencies/referral/list';
      const wallet = createTransferControl(sandbox.sb.baseUrl);
      const before = Number((await wallet.balances(demo.id))['1']);
      const rendered = await renderScreen('/mine', { signedInAs: 'demo' });
      const auth = rendered.holders.AuthCubit;
      const signIn = (who: (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS]) =>
        signInAnew(sandbox.control, auth, who);
      act(() => void rendered.router.push('/mine/rebate/records'));
      await onTop(rendered, 'rebateRecords');
      const withdraw = await within(rendered.currentPage()).findByRole('button', { name: 'Withdraw' });
      await sandbox.control.fail({ path: take, kind: 'lostAnswer', held: true });
      fireEvent.click(withdraw);
      await vi.waitFor(async () => expect(await sandbox.control.requests({ path: take })).toHaveLength(1));
      const reads = async () => (await sandbox.control.requests({ path: list })).length;
      if (moment !== 'before its answer') {
        const readsBefore = await reads();
        // Holds the page's reload under A's session before the lost answer is released, so the
        // sign-in of B happens while that read is under way.
        await sandbox.control.fail({ path: list, kind: 'delay', ms: 0, held: true });
        await sandbox.control.release();
        await vi.waitFor(async () => expect(await reads()).toBeGreaterThan(readsBefore));
      }

      // B's take is carried out, its answer lost, and B's balance of the currency is 0 now.
      await sandbox.control.clearFailures();
      const other = await signIn(cardholder);
      await sandbox.control.fail({ path: take, kind: 'lostAnswer' });
      // B's take is made through the API, with no page to settle it by reading balances, so it
      // stays open as the next line checks.
      expect((await MineApi.takeReferralBalance(shown)).kind).not.toBe('success');
      expect(await MoneyIntents.isOpen(MineApi.takeIntent(shown))).toBe(true);
      // Marks the place in the request log from which later reads are looked at.
      const readsAtSwitch = await reads();
      await sandbox.control.release();
      // That no read follows can be seen only by waiting, so real time is given for one to arrive.
      await realPause(500);
      const readAfter = (await sandbox.control.requests({ path: list })).slice(readsAtSwitch);
      // Looks for reads carrying B's token, which is what a late read from A's page would use
      // after the switch.
      expect(readAfter.filter((r) => r.headers['x-kvndl-auth'] === other)).toEqual([]);
      // B's balance is 0 by now, so a page that judged A's take by it would call it taken and end
      // the open take of the same figures, which is B's.
      expect(await MoneyIntents.isOpen(MineApi.takeIntent(shown))).toBe(true);

      await sandbox.control.clearFailures();
      // B tries again with the take still open: the same key goes out and the server answers with
      // the first outcome, so it succeeds although the balance is already 0.
      expect((await MineApi.takeReferralBalance(shown)).kind).toBe('success');
      await signIn(demo);
      expect(await MoneyIntents.isOpen(MineApi.takeIntent(shown))).toBe(true);
      expect((await MineApi.takeReferralBalance(shown)).kind).toBe('success');
      const sent = await sandbox.control.requests({ path: take });
      // A has signed in twice and so has used two tokens, while B has one. Requests are therefore
      // split into those with B's token and all others.
      const byUser = (token: string | undefined, mine: boolean) =>
        sent.filter((r) => (r.headers['x-kvndl-auth'] === token) === mine);
      for (const own of [byUser(other, true), byUser(other, false)]) {
        // For each user the first request was carried out and the second answered as a repeat,
        // under one and the same key. Two different keys would mean that the open take had been
        // lost in between.
        expect(own.map((r) => r.replayed ?? false)).toEqual([false, true]);
        expect(own[1].headers['idempotency-key']).toBe(own[0].headers['idempotency-key']);
      }
      expect(await rebates.balances(demo.id)).toMatchObject({ 1: '0' });
      expect(Number((await wallet.balances(demo.id))['1']) - before).toBe(10);
    },
  );

  // Withdraw on two rows: the first one's answer is lost, and the reload after the second one's
  // answer (taken or refused) comes back before the read that decides the first.
  it.each(['taken', 'refused'] as const)(
    'a withdrawal whose answer was lost is decided by its own read when another row, %s, reloads first',
    async (other) => {
      const rebates = createRebateControl(sandbox.sb.baseUrl);
      await rebates.setBalances('10001', [
        { currencyId: '1', balance: '10' },
        { currencyId: '11', balance: '5' },
      ]);
      const take1 = '/api/v1/currencies/referral/take/1';
      const take11 = '/api/v1/currencies/referral/take/11';
      const list = '/api/v1/currencies/referral/list';
      const wallet = createTransferControl(sandbox.sb.baseUrl);
      const before = (await wallet.balances('10001'))['1'];
      const rendered = await renderScreen('/mine', { signedInAs: 'demo' });
      const openRecords = async () => {
        act(() => void rendered.router.push('/mine/rebate/records'));
        await onTop(rendered, 'rebateRecords');
        return within(rendered.currentPage()).findAllByRole('button', { name: 'Withdraw' });
      };
      // The buttons come in the order of the rows, which is the order in which the balances were
      // set above.
      const [withdraw1, withdraw11] = await openRecords();
      if (other === 'refused') {
        // Another phone takes the second balance first.
        const token = await sandbox.control.issueToken('10001');
        // Taken outside the app after the rows were read, so the page still offers a balance that
        // is gone. This request counts too, hence two of them for this path further down.
        await fetch(`${sandbox.sb.baseUrl}${take11}`, { method: 'POST', headers: { 'x-kvndl-auth': token } });
      }
      const errors = vi.spyOn(ToastService, 'error');
      const successes = vi.spyOn(ToastService, 'success');
      await sandbox.control.fail({ path: take1, kind: 'lostAnswer', held: true });
      // Both answers are let go together, but this one takes 400 ms more. The lost answer's read
      // thus goes out first and meets the hold set below, and the second row's read passes it.
      await sandbox.control.fail({ path: take11, kind: 'delay', ms: 400, held: true });
      fireEvent.click(withdraw1);
      fireEvent.click(withdraw11);
      await vi.waitFor(async () => {
        expect(await sandbox.control.requests({ path: take1 })).toHaveLength(1);
        expect(await sandbox.control.requests({ path: take11 })).toHaveLength(other === 'taken' ? 1 : 2);
      });
      const reads = async () => (await sandbox.control.requests({ path: list })).length;
      const readsBefore = await reads();
      // The read after the lost answer is held; the one after the second row's answer is not.
      await sandbox.control.fail({ path: list, kind: 'delay', ms: 0, held: true });
      await sandbox.control.release();
      // Two reads, one for each row. With both sent and the first still held, the newer one
      // answers first.
      await vi.waitFor(async () => expect(await reads()).toBe(readsBefore + 2), { timeout: 5000 });
      // One toast so far, and it belongs to the second row. The first row must say nothing while
      // its own read is open, even though the newer list already shows it gone.
      await waitFor(() => expect(other === 'taken' ? successes : errors).toHaveBeenCalledTimes(1));
      // Now the older read answers. It may no longer change the rows, but its list still decides
      // the first withdrawal, which is why `load` returns it even when it is not the latest.
      await sandbox.control.release();
      await waitFor(() => expect(successes).toHaveBeenCalledTimes(other === 'taken' ? 2 : 1));
      expect(successes).toHaveBeenCalledWith('Withdrawal successfully');
      // The lost answer must not appear as an error in either variant; the one message allowed is
      // the refusal of the second row.
      expect(errors.mock.calls).toEqual(other === 'taken' ? [] : [['Insufficient user balance']]);
      expect(await rebates.balances('10001')).toMatchObject({ 1: '0', 11: '0' });
      expect(Number((await wallet.balances('10001'))['1']) - Number(before)).toBe(10);
      await waitFor(() =>
        expect(within(rendered.currentPage()).queryByRole('button', { name: 'Withdraw' })).toBeNull(),
      );

      // Its take was ended: a new rebate later is taken, not answered with the first take's answer.
      act(() => rendered.router.pop());
      await onTop(rendered, 'mine');
      await sandbox.control.clearFailures();
      await rebates.setBalances('10001', [{ currencyId: '1', balance: '5' }]);
      fireEvent.click((await openRecords())[0]);
      await waitFor(() => expect(successes).toHaveBeenCalledTimes(other === 'taken' ? 3 : 2));
      expect(await rebates.balances('10001')).toMatchObject({ 1: '0' });
      // 10 and then 5. A first take left open would have been answered again from its key, and the
      // wallet would have stayed at 10 more.
      expect(Number((await wallet.balances('10001'))['1']) - Number(before)).toBe(15);
    },
  );

  it('a withdrawal refused because another phone took the balance first shows the balance as it now is', async () => {
    const rebates = createRebateControl(sandbox.sb.baseUrl);
    await rebates.setBalances('10001', [{ currencyId: '1', balance: '10' }]);
    const take = '/api/v1/currencies/referral/take/1';
    const wallet = createTransferControl(sandbox.sb.baseUrl);
    const rendered = await renderScreen('/mine/rebate/records', { signedInAs: 'demo' });
    const page = within(rendered.currentPage());
    // The button is found before the other phone acts, so the tap below is made on a balance that
    // was right when shown and is out of date by then.
    const withdraw = await page.findByRole('button', { name: 'Withdraw' });
    // The other phone takes it.
    const token = await sandbox.control.issueToken('10001');
    const first = await fetch(`${sandbox.sb.baseUrl}${take}`, {
      method: 'POST',
      headers: { 'x-kvndl-auth': token },
    });
    expect((await first.json()).code).toBe(200);
    const afterFirst = (await wallet.balances('10001'))['1'];
    fireEvent.click(withdraw);
    await alertSays('Insufficient user balance');
    await waitFor(() => expect(page.queryByRole('button', { name: 'Withdraw' })).toBeNull());
    // The row reads the balance of 0 right after its update time.
    expect(page.getByTestId('rebate-balance')).toHaveTextContent(/ \d{2}:\d{2}:\d{2}0$/);
    expect(screen.queryByText('Withdrawal successfully')).toBeNull();
    // The refused withdrawal moved nothing: the wallet stands where the other phone's take left
    // it.
    expect((await wallet.balances('10001'))['1']).toBe(afterFirst);
  });

  it('the total beside a positive balance reads "--" while the wallet currencies are unknown, and its value once they come', async () => {
    await createRebateControl(sandbox.sb.baseUrl).setBalances('10001', [{ currencyId: '1', balance: '10' }]);
    const currencyList = '/api/v1/currencies/query/list';
    const rendered = await renderScreen('/mine/rebate/records', { signedInAs: 'demo' });
    const wallet = rendered.holders.WalletCubit;
    const page = within(rendered.currentPage());
    const total = () => page.getByTestId('stat-card').firstChild?.textContent;
    await page.findByRole('button', { name: 'Withdraw' });
    // Opened directly, the page has no earlier one that would have loaded the currencies. The
    // balance of 10 is known, its rate is not.
    expect(wallet.currencies).toEqual([]);
    expect(total()).toBe('--');
    // A failed read of the currency list still says nothing of the balance's worth.
    await sandbox.control.fail({ path: currencyList, kind: 'http', status: 503, times: 1 });
    await act(async () => void (await WalletApi.getCurrencies(wallet)));
    expect(wallet.state.isCurrenciesFailed).toBe(true);
    expect(total()).toBe('--');
    // The fault was set for one read, so this one succeeds, and 10 at the rate received shows as
    // "$10".
    await act(async () => void (await WalletApi.getCurrencies(wallet)));
    await waitFor(() => expect(total()).toBe('$10'));
    // The balances were read once for all three totals: the total is worked out again when the
    // wallet changes, not by loading the page's data anew.
    expect(await sandbox.control.requests({ path: '/api/v1/currencies/referral/list' })).toHaveLength(1);
  });

  describe('stale answers', () => {
    // Carries no id, so entries are told apart by their fields, here by the source alone.
    const logRecord = (source: string) => ({
      currency_id: '1',
      balance_before: '1',
      balance_after: '2',
      change_type: 1,
      source_record_id: source,
      create_time: 1_767_225_600,
    });
    // The total is given apart from the records: three records of 9 tell the page that more can be
    // asked for.
    const page = (sources: string[], total: number): HttpResult<JsonObject> =>
      new HttpSuccess({ records: sources.map(logRecord), total } as unknown as JsonObject);

    it('a change-log page superseded by a refresh is not shown', async () => {
      const answers = heldAnswers('getReferralBalanceLogPage');
      const rendered = await renderScreen('/mine/rebate/change-records', { signedInAs: 'demo' });
      await waitFor(() => expect(answers).toHaveLength(1));
      await act(async () => answers[0].resolve(page(['first-1', 'first-2', 'first-3'], 9)));
      expect(await screen.findByText('first-1')).toBeInTheDocument();
      const list = rendered.currentPage().querySelector<HTMLElement>('[data-virtual-list]');
      if (!list) throw new Error('no list');
      // jsdom lays nothing out, so a bare scroll event is enough here for the list to ask for its
      // next page.
      fireEvent.scroll(list);
      await waitFor(() => expect(answers).toHaveLength(2));
      await rendered.user.click(within(rendered.currentPage()).getByRole('button', { name: 'Refresh' }));
      await waitFor(() => expect(answers).toHaveLength(3));
      await act(async () => answers[2].resolve(page(['fresh-1', 'fresh-2', 'fresh-3'], 9)));
      // The second page answers after the refresh has filled the list. Added then, its rows would
      // follow a first page they do not belong to.
      await act(async () => answers[1].resolve(page(['stale-4', 'stale-5', 'stale-6'], 9)));
      expect(await screen.findByText('fresh-1')).toBeInTheDocument();
      expect(screen.queryByText('stale-4')).toBeNull();
      expect(screen.queryByText('first-1')).toBeNull();
    });

    it('a failed change-log filter says so with Retry, not "no records"; Retry asks again', async () => {
      const answers = heldAnswers('getReferralBalanceLogPage');
      const rendered = await renderScreen('/mine/rebate/change-records', { signedInAs: 'demo' });
      await waitFor(() => expect(answers).toHaveLength(1));
      await act(async () => answers[0].resolve(new HttpBusinessError(5000, 'Down')));
      const onPage = within(rendered.currentPage());
      expect(await onPage.findByTestId('records-failed')).toHaveTextContent(
        'Data loading failed, please retry',
      );
      expect(onPage.queryByText('No dividend records')).toBeNull();
      await rendered.user.click(onPage.getByRole('button', { name: 'Retry' }));
      // Retry must send a read of its own; the answer that follows replaces the failure with rows.
      await waitFor(() => expect(answers).toHaveLength(2));
      await act(async () => answers[1].resolve(page(['again-1'], 1)));
      expect(await screen.findByText('again-1')).toBeInTheDocument();
    });

    it('invitees that cannot be loaded say so with Retry, not "No invited users"', async () => {
      const answers = heldAnswers('getInviteUserList');
      const rendered = await renderScreen('/mine/invited/friends', { signedInAs: 'demo' });
      await waitFor(() => expect(answers).toHaveLength(1));
      await act(async () => answers[0].resolve(new HttpBusinessError(5000, 'Down')));
      const onPage = within(rendered.currentPage());
      expect(await onPage.findByTestId('records-failed')).toHaveTextContent(
        'Data loading failed, please retry',
      );
      expect(onPage.queryByText('No invited users')).toBeNull();
      // Nor a count of 0 and "$0.00": neither is known.
      const figures = () => onPage.getAllByTestId('stat-card').map((card) => card.firstChild?.textContent);
      // Unknown figures read "--". Further down, the same cards read "0" and "$0.00" once an empty
      // list has really been received, so the two states stay apart.
      expect(figures()).toEqual(['--', '--']);
      await rendered.user.click(onPage.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(answers).toHaveLength(2));
      await act(async () =>
        answers[1].resolve(new HttpSuccess({ rows: [], total: 0 } as unknown as JsonObject)),
      );
      expect(await onPage.findByText('No invited users')).toBeInTheDocument();
      expect(figures()).toEqual(['0', '$0.00']);
    });

    it('rebate balances that cannot be loaded say so with Retry, not "no balance" and "$0.00"', async () => {
      await createRebateControl(sandbox.sb.baseUrl).setBalances('10001', [
        { currencyId: '1', balance: '10' },
      ]);
      const list = '/api/v1/currencies/referral/list';
      // Fails one read only, so Retry is answered normally; the count at the end shows that the
      // page did not ask again by itself.
      await sandbox.control.fail({ path: list, kind: 'http', status: 503, times: 1 });
      const rendered = await renderScreen('/mine/rebate/records', { signedInAs: 'demo' });
      const onPage = within(rendered.currentPage());
      expect(await onPage.findByTestId('records-failed')).toHaveTextContent(
        'Data loading failed, please retry',
      );
      expect(onPage.queryByText('No invitation reward balance available.')).toBeNull();
      expect(onPage.getByTestId('stat-card').firstChild?.textContent).toBe('--');
      // With no balances read there is no row, and so nothing to withdraw.
      expect(onPage.queryByRole('button', { name: 'Withdraw' })).toBeNull();
      await rendered.user.click(onPage.getByRole('button', { name: 'Retry' }));
      expect(await onPage.findByRole('button', { name: 'Withdraw' })).toBeInTheDocument();
      expect(onPage.queryByTestId('records-failed')).toBeNull();
      expect(await sandbox.control.requests({ path: list })).toHaveLength(2);
    });

    const invitee = (name: string) => ({
      create_time: 1,
      nickname: name,
      email: `${name}@x.test`,
      name,
      user_id: name,
      personal_approval_status: '0',
      company_approval_status: '0',
      kyc_type: '0',
      referral_usd: '1',
    });
    // Names and total are independent, so a case can state a total larger than the rows it hands
    // over.
    const rows = (names: string[], total: number) =>
      new HttpSuccess({ rows: names.map(invitee), total } as unknown as JsonObject);

    it('a load-more of invitees answered after a pull-to-refresh is not shown', async () => {
      const answers = heldAnswers('getInviteUserList');
      const rendered = await renderScreen('/mine/invited/friends', { signedInAs: 'demo' });
      await waitFor(() => expect(answers).toHaveLength(1));
      await act(async () => answers[0].resolve(rows(['Ann', 'Ben'], 4)));
      const more = await screen.findByRole('button', { name: '加载更多' });
      await rendered.user.click(more);
      await waitFor(() => expect(answers).toHaveLength(2));
      const scroller = within(rendered.currentPage()).getByTestId('pull-to-refresh');
      // A drag from 10 to 200, 190 pixels downwards and then let go, is the pull that refreshes.
      fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(scroller);
      await waitFor(() => expect(answers).toHaveLength(3));
      await act(async () => answers[2].resolve(rows(['Cara', 'Dan'], 4)));
      await act(async () => answers[1].resolve(rows(['Late', 'Later'], 4)));
      expect(await screen.findByText('Cara')).toBeInTheDocument();
      expect(screen.queryByText('Late')).toBeNull();
      expect(screen.queryByText('Ann')).toBeNull();
      // The second argument is the page: the first load, the load-more for page 2, then page 1
      // again for the refresh. The refresh must not go on counting from page 2.
      expect(vi.mocked(MineApi.getInviteUserList).mock.calls).toEqual([
        [0, 1],
        [0, 2],
        [0, 1],
      ]);
    });

    it('a change made between two pages of the log shows no row twice, and the log ends', async () => {
      const rebate = createRebateControl(sandbox.sb.baseUrl);
      await rebate.addLogRecords('10001', { count: 20, replace: true });
      const rendered = await renderScreen('/mine/rebate/change-records', { signedInAs: 'demo' });
      const rows = () => within(rendered.currentPage()).queryAllByTestId('rebate-change');
      await waitFor(() => expect(rows()).toHaveLength(15));
      // The entries carry no id: the newest pushes page 1's last one onto page 2.
      await rebate.addLogRecords('10001', { count: 1 });
      const list = rendered.currentPage().querySelector<HTMLElement>('[data-virtual-list]');
      if (!list) throw new Error('no list');
      // Gives the list a size that jsdom does not compute. With 500 of 1000 visible and a scroll
      // position of 460, the end is 40 away, near enough to ask for page 2.
      Object.defineProperties(list, {
        scrollHeight: { configurable: true, value: 1000 },
        clientHeight: { configurable: true, value: 500 },
      });
      list.scrollTop = 460;
      fireEvent.scroll(list);
      const noMore = await within(rendered.currentPage()).findByText('No more data');
      // The list holds 20 rows, the footer after them; each row drawn is the one for its place (the
      // rows drawn are reused, so their order in the document is not the list's).
      const place = (el: Element) => Number(el.closest('[data-index]')?.getAttribute('data-index'));
      expect(place(noMore)).toBe(20);
      expect(rows().length).toBeGreaterThan(5);
      // Place 0 holds order-20 and place 19 holds order-1, with no gap and no repeat. The second
      // page began with an entry already shown, which was dropped, and the change added meanwhile
      // is not in the list, as page 1 was not read again.
      for (const row of rows()) expect(row).toHaveTextContent(`order-${20 - place(row)}`);
      // Two pages and no more: dropping the repeated row must not make the log believe that
      // something is still to come.
      expect(
        await sandbox.control.requests({ path: '/api/v1/currencies/referral/balance/log/page' }),
      ).toHaveLength(2);
    });

    it('an invitee pushed onto the next page by a new one shows once, and the last page ends the load-more', async () => {
      const answers = heldAnswers('getInviteUserList');
      const rendered = await renderScreen('/mine/invited/friends', { signedInAs: 'demo' });
      await waitFor(() => expect(answers).toHaveLength(1));
      await act(async () => answers[0].resolve(rows(['Ann', 'Ben'], 4)));
      await rendered.user.click(await screen.findByRole('button', { name: '加载更多' }));
      await waitFor(() => expect(answers).toHaveLength(2));
      // Someone registered meanwhile: Ben moved down onto page 2.
      await act(async () => answers[1].resolve(rows(['Ben', 'Cara'], 5)));
      // Three different invitees are held after a total of 5, so the button is still offered.
      await rendered.user.click(await screen.findByRole('button', { name: '加载更多' }));
      await waitFor(() => expect(answers).toHaveLength(3));
      await act(async () => answers[2].resolve(rows(['Dan'], 5)));
      expect(await screen.findByText('Dan')).toBeInTheDocument();
      expect(screen.getAllByText('Ben')).toHaveLength(1);
      // Every invitee the server counts is held (Ben once): no button that could ask for nothing.
      expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    });
  });
});
