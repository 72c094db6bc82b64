/*
 * Drives the invitation and rebate screens in a browser against the sandbox, checking both what
 * the page shows and which requests the sandbox recorded. The tests reach a screen through the
 * hub, some after seeding the account's data through a control made from the page's own origin.
 * Order matters: the app must be open before a control can be made, data is seeded before the
 * screen that reads it opens, and a failure is planted before the request it should meet. Failures
 * planted with `times: 'always'` have to be cleared before a step that should succeed on the same
 * path.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import Decimal from 'decimal.js';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { createRebateControl } from '../sandbox/rebateControl';
import { createTransferControl } from '../sandbox/transferControl';
import { expect, test } from './fixtures';
import { openRebateHub as openHub } from './flows';
import {
  InvitationCodeDetailScreen,
  InvitationCodeFormScreen,
  InvitationCodesScreen,
  InvitedFriendsScreen,
  InviteeDetailsScreen,
  RebateChangesScreen,
  RebateHubScreen,
  RebateRecordsScreen,
} from './pages/rebate';
import { decodeQrScreenshot, pngSize } from './qrShot';
import { shoot } from './shoot';

/**
 * The account the controls seed. Its id is also part of the ids of its invitation codes, as the
 * body of the rename shows.
 */
const USER = DEMO_ACCOUNTS.demo.id;
const INVITE_NEW = '/api/v1/user/invite/new';
const INVITE_UPDATE = '/api/v1/user/invite/update';
/**
 * Pages of invited friends. The same path without the `/0` is the list of invitation codes, which
 * other tests make fail.
 */
const INVITEES = '/api/v1/user/invite/list/0';
const LOG_PAGE = '/api/v1/currencies/referral/balance/log/page';

/**
 * A string matches any part of the text, whatever its case; a regular expression can pin the
 * start. Both roles are searched, so a match does not tell success from failure: where that
 * matters, the tests look at `[data-toast="error"]` as well.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('[role=status], [role=alert]').filter({ hasText: text });

/**
 * Needs a page that is already on the app: the origin of `about:blank` is the text "null", which
 * is no address to call. Hence the tests open the hub before they seed.
 */
const rebate = (page: Page) => createRebateControl(new URL(page.url()).origin);

/**
 * Returns once the screen of codes is shown. A failure meant for the list's first read must be
 * planted before this call.
 */
async function openCodes(page: Page): Promise<InvitationCodesScreen> {
  const hub = await openHub(page);
  await hub.row('My Invitation Code').click();
  const codes = new InvitationCodesScreen(page);
  await codes.expectShown();
  return codes;
}

/** The built file of the QR encoder, which loads with the first code drawn: the one naming its Kanji mode. */
function qrEncoderFile(): string {
  // A relative directory is taken from the working directory of the test process; an absolute one
  // stands as it is.
  const assets = path.join(path.resolve(process.env.E2E_STATIC_DIR ?? 'dist-e2e'), 'assets');
  // Searches the contents of the scripts, so the result does not depend on the file name the build
  // gives the chunk.
  const found = readdirSync(assets).filter(
    (file) => file.endsWith('.js') && readFileSync(path.join(assets, file), 'utf8').includes('toSJIS'),
  );
  // With no match there is nothing to block, and with several, blocking one might leave the
  // encoder working; either would make the poster test fail further on with a less telling
  // message.
  if (found.length !== 1)
    throw new Error(`The QR encoder is not in one chunk of the build: ${found.join(', ')}`);
  // Joined with a forward slash because the result goes into a URL pattern, where the backslash
  // `path.join` gives on Windows would not match.
  return `assets/${found[0]}`;
}

test.describe('invitation codes', () => {
  test('the hub leads to the list; a new code is sent once and listed; a duplicate keeps the input', async ({
    page,
    sandbox,
  }) => {
    const hub = await openHub(page);
    await shoot(page, 'rebate-hub', { languages: ['en', 'zh'] });
    await hub.row('My Invitation Code').click();
    const codes = new InvitationCodesScreen(page);
    await codes.expectShown();
    await expect(codes.card(/Friends/)).toContainText('KV2026');
    await expect(codes.card(/Friends/)).toContainText('2 people');
    await shoot(page, 'rebate-codes');

    await codes.add.click();
    const form = new InvitationCodeFormScreen(page);
    await form.expectShown();
    await shoot(page, 'rebate-code-new');
    await form.name.fill('Team');
    // `KV2026` already belongs to the Friends code, so the server refuses this one as a duplicate.
    await form.code.fill('KV2026');
    await form.confirm.click();
    await expect(toast(page, 'Data already exists')).toBeVisible();
    await expect(form.name).toHaveValue('Team');
    await expect(form.code).toHaveValue('KV2026');
    await expect(form.confirm).toBeEnabled();

    // Drops the refused attempt from the log, so that the check at the end counts the second save
    // alone.
    await sandbox.clearRequests();
    await form.code.fill('TEAM-2027');
    // Two clicks in quick succession must still give one PUT; a second one would show as another
    // entry in `puts`.
    await form.confirm.dblclick();
    await codes.expectShown();
    await expect(toast(page, 'Invitation code created successfully')).toBeVisible();
    await expect(codes.card(/Team/)).toContainText('TEAM-2027');
    await expect(codes.card(/Team/)).toContainText('0 people');
    const puts = await sandbox.requests({ path: INVITE_NEW });
    // Compares the raw text of the body, so an extra field or another order of keys fails too.
    expect(puts.map((r) => [r.method, r.rawBody])).toEqual([
      ['PUT', '{"name":"Team","invite_code":"TEAM-2027"}'],
    ]);
  });

  test('a poster whose code cannot be drawn says so with Retry, and Save Image saves nothing', async ({
    page,
  }) => {
    const encoder = qrEncoderFile();
    await page.route(`**/${encoder}`, (route) => route.abort());
    const codes = await openCodes(page);
    await codes.card(/Friends/).click();
    const detail = new InvitationCodeDetailScreen(page);
    await detail.expectShown();
    await expect(detail.poster.getByText('Data loading failed, please retry')).toBeVisible();
    await expect(detail.poster.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(detail.qr).toHaveCount(0);
    await shoot(page, 'rebate-code-qr-failed', { languages: ['en', 'zh'] });
    // The button can still be tapped without a code on the poster; the tap has to end in an error,
    // not in a picture that lacks its code.
    await detail.button('Save Image').click();
    await expect(toast(page, 'Image save failed')).toBeVisible();
  });

  test('a rename from the detail page sends the id and name and lands on the renamed list', async ({
    page,
    sandbox,
  }) => {
    const codes = await openCodes(page);
    await codes.card(/Friends/).click();
    const detail = new InvitationCodeDetailScreen(page);
    await detail.expectShown();
    await detail.edit.click();
    const form = new InvitationCodeFormScreen(page);
    await form.expectShown();
    await expect(form.code).toBeDisabled();
    await shoot(page, 'rebate-code-edit');
    // The spaces at both ends are there to show trimming: the body below carries `Family`.
    await form.name.fill('  Family  ');
    await form.confirm.click();
    await codes.expectShown();
    await expect(codes.card(/Family/)).toContainText('KV2026');
    const posts = await sandbox.requests({ path: INVITE_UPDATE });
    // The code itself is not sent, in keeping with its disabled field. The record is picked out by
    // its id.
    expect(posts.map((r) => r.rawBody)).toEqual([`{"id":"inv-${USER}-1","name":"Family"}`]);
    // A single step back from the list reaches the hub, so neither the form nor the detail page
    // may be left in the history between them.
    await page.goBack();
    await expect(new RebateHubScreen(page).root).toBeVisible();
  });

  test('a save is reported as the reloaded list shows it: a false answer, a lost answer', async ({
    page,
    sandbox,
  }) => {
    const codes = await openCodes(page);
    await codes.add.click();
    const form = new InvitationCodeFormScreen(page);
    await form.expectShown();
    await form.name.fill('Team');
    await form.code.fill('TEAM-2027');

    // A success that says false, the code not listed: a refusal; the input stays for another try.
    await sandbox.fail({
      path: INVITE_NEW,
      kind: 'envelope',
      envelope: { code: 200, desc: 'ok', data: false },
      times: 'always',
    });
    await form.confirm.click();
    await expect(toast(page, 'Invitation code creation failed')).toBeVisible();
    await expect(toast(page, 'created successfully')).toHaveCount(0);
    await form.expectShown();
    await expect(form.code).toHaveValue('TEAM-2027');
    // Waits until the refusal's toast has gone, so that the later check for no error toast cannot
    // trip over this one.
    await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });

    // Made, every answer lost: a new tap would only hear "Data already exists"; the list shows it.
    await sandbox.clearFailures();
    // `always` covers repeated sends as well: no answer to the PUT gets through, and the reloaded
    // list is what can prove that the code was made.
    await sandbox.fail({ path: INVITE_NEW, kind: 'lostAnswer', times: 'always' });
    await form.confirm.click();
    await codes.expectShown();
    await expect(toast(page, 'Invitation code created successfully')).toBeVisible();
    await expect(codes.card(/Team/)).toContainText('TEAM-2027');
    await expect(page.locator('[data-toast="error"]')).toHaveCount(0);

    // A rename whose answer never came and that was not made: the error, the form stays.
    await sandbox.clearFailures();
    await codes.card(/Friends/).click();
    const detail = new InvitationCodeDetailScreen(page);
    await detail.edit.click();
    await form.expectShown();
    await form.name.fill('Family');
    // Unlike `lostAnswer`, `drop` leaves the name unchanged on the server, so a reloaded list
    // still says Friends and cannot turn the error into a success.
    await sandbox.fail({ path: INVITE_UPDATE, kind: 'drop', times: 'always' });
    await form.confirm.click();
    await expect(page.locator('[data-toast="error"]')).toBeVisible();
    await form.expectShown();
    await expect(toast(page, 'updated successfully')).toHaveCount(0);
  });

  test('a create whose one answer is lost: whether this browser sends it again by itself or not, one code, told made', async ({
    page,
    sandbox,
  }) => {
    const codes = await openCodes(page);
    await codes.add.click();
    const form = new InvitationCodeFormScreen(page);
    await form.expectShown();
    await form.name.fill('Team');
    await form.code.fill('TEAM-2027');
    // Loses one answer only. If the browser repeats the request by itself, the repeat gets an
    // answer; if not, the page has to find the code in the list.
    await sandbox.fail({ path: INVITE_NEW, kind: 'lostAnswer', times: 1 });
    await form.confirm.click();
    await codes.expectShown();
    await expect(toast(page, 'Invitation code created successfully')).toBeVisible();
    // A count of exactly one also rules out a second code made by a repeated send.
    await expect(codes.card(/Team/)).toHaveCount(1);
    await expect(codes.card(/Team/)).toContainText('TEAM-2027');
    await expect(page.locator('[data-toast="error"]')).toHaveCount(0);
    // A resend, the browser's own, goes under the first send's key.
    const keys = (await sandbox.requests({ path: INVITE_NEW })).map((r) => r.headers['idempotency-key']);
    // How many sends there are depends on the browser, so the test asks for one or more; a set of
    // size 1 means that a repeat carried the same key as the first.
    expect(keys.length).toBeGreaterThanOrEqual(1);
    expect(new Set(keys).size).toBe(1);
  });

  test('with no codes the list says so; a code with a dot is refused unsent, a name of spaces goes empty', async ({
    page,
    sandbox,
  }) => {
    // Planted before the screen opens, because the list is read on opening. An empty array in a
    // successful answer is what separates "no codes" from the failed load tested further down.
    await sandbox.fail({
      path: '/api/v1/user/invite/list',
      method: 'GET',
      kind: 'envelope',
      envelope: { code: 200, desc: 'success', data: [] },
    });
    const codes = await openCodes(page);
    await expect(codes.text('No Invitation Codes')).toBeVisible();
    await shoot(page, 'rebate-codes-empty');
    await codes.add.click();
    const form = new InvitationCodeFormScreen(page);
    await form.expectShown();
    await form.name.fill('   ');
    await form.code.fill('abc.de');
    await form.confirm.click();
    await expect(toast(page, 'Invitation code format is incorrect.')).toBeVisible();
    await expect(form.root.getByText(/only letters, numbers, underscores, and hyphens/)).toBeVisible();
    // The empty log shows that the format was checked in the page, before any request was made.
    expect(await sandbox.requests({ path: INVITE_NEW })).toEqual([]);
    // Spaces pass the name field (it is not empty) and go trimmed: the server has the last word.
    await form.code.fill('abc-de');
    await form.confirm.click();
    await expect(toast(page, 'Inviter code name does not meet rules')).toBeVisible();
    const sent = await sandbox.requests({ path: INVITE_NEW });
    expect(sent.map((request) => request.json)).toEqual([{ name: '', invite_code: 'abc-de' }]);
    await expect(form.root).toBeVisible();
  });
  test('a list that cannot be loaded says so with Retry, not "No Invitation Codes"; Retry lists the codes', async ({
    page,
    sandbox,
  }) => {
    // Lasts until cleared, so a repeated read by the app fails as well and the screen settles on
    // its error.
    await sandbox.fail({
      path: '/api/v1/user/invite/list',
      method: 'GET',
      kind: 'http',
      status: 500,
      times: 'always',
    });
    const codes = await openCodes(page);
    await expect(codes.root.getByTestId('records-failed')).toContainText('Data loading failed, please retry');
    // An account whose codes could not be read must not be told that it has none.
    await expect(codes.text('No Invitation Codes')).toHaveCount(0);
    await shoot(page, 'rebate-codes-failed', { languages: ['en', 'zh'] });
    // Has to come before the tap on Retry, which would otherwise meet the same 500.
    await sandbox.clearFailures();
    await codes.root.getByRole('button', { name: 'Retry' }).click();
    await expect(codes.card(/Friends/)).toContainText('KV2026');
    await expect(codes.root.getByTestId('records-failed')).toHaveCount(0);
  });
});

test.describe('poster', () => {
  // Reading the clipboard back from the page needs a permission of its own, besides the one to
  // write to it.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the QR code and Copy Link carry the invitation link; Save Image downloads image.png', async ({
    page,
    baseURL,
  }) => {
    const codes = await openCodes(page);
    await codes.card(/Friends/).click();
    const detail = new InvitationCodeDetailScreen(page);
    await detail.expectShown();
    // The route comes after the `#`, so the invitation code is part of the fragment, not of the
    // query the server would see.
    const link = `${baseURL}/#/login?inviteCode=KV2026`;

    await expect(detail.qr).toBeVisible();
    // The white quiet zone around the code is part of the shot.
    expect(await decodeQrScreenshot(detail.root.getByTestId('invitation-qr-box'))).toBe(link);
    await shoot(page, 'rebate-code-detail', { languages: ['en', 'zh'] });

    await detail.button('Copy Link').click();
    // The toast is awaited before the clipboard is read: copying is asynchronous, and an earlier
    // read could find the old contents.
    await expect(toast(page, 'Copy successful')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    const save = detail.button('Save Image');
    // Starts listening before the click and is awaited after it; a listener added after the click
    // could miss the download.
    const download = page.waitForEvent('download');
    await save.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('image.png');
    const bytes = await (await file.createReadStream()).toArray();
    // The capture is at the device's pixel ratio (2 here), 488 high and full width.
    expect(pngSize(Buffer.concat(bytes))).toEqual({ width: 390 * 2, height: 488 * 2 });
    await expect(toast(page, 'Image saved')).toBeVisible();
    await expect(save).toBeEnabled();
  });
});

test.describe('invited friends', () => {
  test('45 invitees: pages of 20, a failed page asked for again, pull to refresh, details', async ({
    page,
    sandbox,
  }) => {
    await openHub(page);
    // Without `replace` these join the two invitees the account starts with: 43 + 2 = 45, which
    // makes pages of 20, 20 and 5.
    await rebate(page).addInvitees(USER, {
      count: 43,
      referralUsd: ['0.1', '0.2'],
      personalStatus: ['2'],
      companyStatus: ['1', '0'],
    });
    const hub = new RebateHubScreen(page);
    await hub.row('Invited Friends').click();
    const friends = new InvitedFriendsScreen(page);
    await friends.expectShown();
    await expect(friends.rows).toHaveCount(20);
    await expect(friends.root).toContainText('45');
    await expect(friends.loadMore).toBeVisible();
    await shoot(page, 'rebate-friends', { languages: ['en', 'zh'] });

    // Without `times` the failure serves one request: the first tap on "load more" fails, the
    // second gets its answer.
    await sandbox.fail({ path: INVITEES, kind: 'business', code: 5000, desc: 'Down' });
    await friends.loadMore.click();
    // After the failure the button has to come back and the 20 loaded rows have to stay, or page 2
    // could not be asked for again.
    await expect(friends.loadMore).toBeVisible();
    await expect(friends.rows).toHaveCount(20);
    await friends.loadMore.click();
    await expect(friends.rows).toHaveCount(40);
    await friends.loadMore.click();
    await expect(friends.rows).toHaveCount(45);
    await expect(friends.loadMore).toHaveCount(0);
    const pages = (await sandbox.requests({ path: INVITEES })).map((r) => [r.query.page, r.query.row_num]);
    // Page 2 appears twice, so a failed page does not move the counter on; skipping to 3 would
    // lose rows 21 to 40.
    expect(pages).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['2', '20'],
      ['3', '20'],
    ]);

    // Pull down from the top.
    const box = await friends.scroller.boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the drag below needs its
    // coordinates.
    if (!box) throw new Error('no list');
    // The list was scrolled down while it loaded; pulling refreshes from the top, so it is put
    // back there first.
    await friends.scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Ten steps send a run of moves over the 180 pixels, as a finger would, where the default is a
    // single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
    await page.mouse.up();
    // The refresh starts over from page 1: the 45 rows shrink to 20 and there is more to load
    // again.
    await expect(friends.rows).toHaveCount(20);
    await expect(friends.loadMore).toBeVisible();

    // The filter matches part of the text, so `Friend No. 3` would also match a `Friend No. 30`;
    // the click needs exactly one match among the rows listed.
    await friends.rows.filter({ hasText: 'Friend No. 3' }).click();
    const details = new InviteeDetailsScreen(page);
    await details.expectShown();
    await expect(details.root).toContainText('Review rejected');
    await expect(details.root).toContainText('Review approved');
    await shoot(page, 'rebate-invitee');
  });

  test('invitees that cannot be loaded say so with Retry, not "No invited users"', async ({
    page,
    sandbox,
  }) => {
    await openHub(page);
    await sandbox.fail({ path: INVITEES, kind: 'http', status: 503, times: 'always' });
    await new RebateHubScreen(page).row('Invited Friends').click();
    const friends = new InvitedFriendsScreen(page);
    await friends.expectShown();
    const failed = friends.root.getByTestId('records-failed');
    await expect(failed).toContainText('Data loading failed, please retry');
    await expect(friends.root.getByText('No invited users')).toHaveCount(0);
    // Dashes mean "not known"; a zero here would state a count and a sum that were not read.
    await expect(friends.root.getByTestId('stat-card').locator('span:first-child')).toHaveText(['--', '--']);
    // On a card, as the rows are: laid bare on the page, its Retry link fell across the lower edge
    // of the header's blue picture.
    const onCard = await failed.getByRole('button', { name: 'Retry' }).evaluate((retry) => {
      // A custom property may be written in another notation than computed colours are. Painting a
      // throwaway element with it lets the browser turn it into the same `rgb(…)` form, so the two
      // strings can be compared.
      const probe = document.createElement('div');
      probe.style.background = 'var(--kv-system-item-background)';
      // Placed beside the button so that it inherits the value the variable has at that spot.
      retry.after(probe);
      const card = getComputedStyle(probe).backgroundColor;
      probe.remove();
      // Climbs to the nearest ancestor with a fill of its own, which is the surface behind the
      // button. `rgba(0, 0, 0, 0)` is how a transparent background is computed, so such elements
      // are passed over.
      for (let at = retry.parentElement; at; at = at.parentElement) {
        const fill = getComputedStyle(at).backgroundColor;
        if (fill !== 'rgba(0, 0, 0, 0)') return fill === card;
      }
      // No ancestor had a fill, so there is no card either.
      return false;
    });
    expect(onCard).toBe(true);
    await shoot(page, 'rebate-friends-failed', { languages: ['en', 'zh'] });
    await sandbox.clearFailures();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(friends.rows.first()).toBeVisible();
  });

  test('no invitees: zero, $0.00 and the empty text', async ({ page }) => {
    await openHub(page);
    // `replace` removes the two invitees the account starts with; a count of 0 without it would
    // add nothing and leave them listed.
    await rebate(page).addInvitees(USER, { count: 0, replace: true });
    await new RebateHubScreen(page).row('Invited Friends').click();
    const friends = new InvitedFriendsScreen(page);
    await friends.expectShown();
    await expect(friends.root).toContainText('No invited users');
    await expect(friends.root).toContainText('$0.00');
    await expect(friends.loadMore).toHaveCount(0);
    await shoot(page, 'rebate-friends-empty');
  });
});

test.describe('rebate balances', () => {
  test('totals and rows; Withdraw sends one bodiless request and reloads; a refusal frees the button', async ({
    page,
    sandbox,
  }) => {
    await openHub(page);
    // One case per row, in this order: two that can be withdrawn, a zero, a negative and a
    // currency the app does not know. The checks by `nth` below rely on this order.
    await rebate(page).setBalances(USER, [
      { currencyId: '1', balance: '10' },
      { currencyId: '2', balance: '0.5' },
      { currencyId: '11', balance: '0' },
      { currencyId: '12', balance: '-3' },
      { currencyId: '999', balance: '7' },
    ]);
    await new RebateHubScreen(page).row('Rebate Records').click();
    const records = new RebateRecordsScreen(page);
    await records.expectShown();
    await expect(records.rows).toHaveCount(5);
    // 10 × 1 + 0.5 × 1.08; the zero, negative and unknown-currency balances add nothing.
    await expect(records.root).toContainText('$10.54');
    await expect(records.rows.nth(0)).toContainText('10 USD');
    await expect(records.rows.nth(4)).toContainText('7');
    // There is nothing to take from a balance of zero or less, so rows 2 and 3, counted from 0,
    // offer no button.
    await expect(records.rows.nth(2).getByRole('button', { name: 'Withdraw' })).toHaveCount(0);
    await expect(records.rows.nth(3).getByRole('button', { name: 'Withdraw' })).toHaveCount(0);
    await shoot(page, 'rebate-balances', { languages: ['en', 'zh'] });

    await sandbox.fail({ path: '/api/v1/currencies/referral/take/2', kind: 'business', code: 42002 });
    const second = records.rows.nth(1).getByRole('button', { name: 'Withdraw' });
    await second.click();
    await expect(page.locator('[role=alert]')).toBeVisible();
    // A refused withdrawal must release its button, or the user could not try again without
    // leaving the page.
    await expect(second).toBeEnabled();

    // Holds the answer back for 400 ms, so that the second click of the double click lands while
    // the first request is still under way.
    await sandbox.fail({ path: '/api/v1/currencies/referral/take/1', kind: 'delay', ms: 400 });
    await records.rows.nth(0).getByRole('button', { name: 'Withdraw' }).dblclick();
    await expect(toast(page, 'Withdrawal successfully')).toBeVisible();
    // $10.54 less the 10 USD withdrawn leaves 0.5 × 1.08 = 0.54.
    await expect(records.root).toContainText('$0.54');
    await expect(records.rows.nth(0).getByRole('button', { name: 'Withdraw' })).toHaveCount(0);
    const takes = await sandbox.requests({ path: '/api/v1/currencies/referral/take/1' });
    // A request without a body may have no `rawBody` at all; `?? ''` makes that equal to an empty
    // one.
    expect(takes.map((r) => [r.method, r.rawBody ?? ''])).toEqual([['POST', '']]);
    // The opening, a quiet read after the refusal, and the reload after the withdrawal.
    const lists = await sandbox.requests({ path: '/api/v1/currencies/referral/list' });
    // The count is exact, so a reload for both clicks of the double click would show up as a
    // fourth read.
    expect(lists.length).toBe(3);
  });

  test('balances that cannot be loaded say so with Retry, not "no balance" under "$0.00"', async ({
    page,
    sandbox,
  }) => {
    await openHub(page);
    // A real balance of 10 makes "$0.00" or "no balance" plainly false while the list cannot be
    // read, and gives Retry something to show.
    await rebate(page).setBalances(USER, [{ currencyId: '1', balance: '10' }]);
    await sandbox.fail({
      path: '/api/v1/currencies/referral/list',
      kind: 'http',
      status: 503,
      times: 'always',
    });
    await new RebateHubScreen(page).row('Rebate Records').click();
    const records = new RebateRecordsScreen(page);
    await records.expectShown();
    const failed = records.root.getByTestId('records-failed');
    await expect(failed).toContainText('Data loading failed, please retry');
    await expect(records.root.getByTestId('stat-card').locator('span').first()).toHaveText('--');
    await expect(records.root).not.toContainText('No invitation reward balance available.');
    await expect(records.root).not.toContainText('$0.00');
    await shoot(page, 'rebate-balances-failed', { languages: ['en', 'zh'] });
    await sandbox.clearFailures();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(records.rows.nth(0)).toContainText('10 USD');
    await expect(records.root).toContainText('$10');
  });

  test('a withdrawal left undecided (answer lost, balances unread) does not answer the next rebate of its currency', async ({
    page,
    sandbox,
  }) => {
    const TAKE = '/api/v1/currencies/referral/take/1';
    const LIST = '/api/v1/currencies/referral/list';
    const hub = await openHub(page);
    // A function, not a value, because the wallet is read again after each withdrawal. The
    // balances are keyed by currency id.
    const wallet = () => createTransferControl(new URL(page.url()).origin).balances(USER);
    // Read before anything is withdrawn; the later checks are sums on top of it, so the wallet's
    // opening amount does not matter. `Decimal` keeps those sums exact.
    const start = new Decimal((await wallet())['1']);
    await rebate(page).setBalances(USER, [{ currencyId: '1', balance: '10' }]);
    await hub.row('Rebate Records').click();
    let records = new RebateRecordsScreen(page);
    await expect(records.rows.nth(0)).toContainText('10 USD');
    // Taken, its answer lost; the balances read after it fail too, with the page still open.
    await sandbox.fail({ path: TAKE, kind: 'lostAnswer', times: 'always', afterMs: 1500 });
    await records.rows.nth(0).getByRole('button', { name: 'Withdraw' }).click();
    // Waits until the withdrawal has reached the server before the list is made to fail. The 1500
    // ms delay above leaves the time to plant that failure before the page reads the balances
    // again.
    await expect.poll(async () => (await sandbox.requests({ path: TAKE })).length).toBeGreaterThan(0);
    await sandbox.fail({ path: LIST, kind: 'http', status: 500, times: 'always' });
    await expect(page.locator('[role=alert]').first()).toBeVisible({ timeout: 15_000 });
    // The button must stop being busy even though the outcome is still unknown.
    await expect(records.rows.nth(0).getByRole('button', { name: 'Withdraw' })).not.toHaveAttribute(
      'aria-busy',
      'true',
    );
    // The money did arrive, though the page could not learn of it. `toFixed` without an argument
    // writes plain digits without an exponent, so the amounts can be compared as text.
    expect((await wallet())['1']).toBe(start.plus(10).toFixed());
    // A new rebate of that currency, withdrawn at a later visit.
    await sandbox.clearFailures();
    // Stands for a rebate earned later: the same currency, but 4 instead of the 10 already taken.
    await rebate(page).setBalances(USER, [{ currencyId: '1', balance: '4' }]);
    await page.goBack();
    await hub.row('Rebate Records').click();
    records = new RebateRecordsScreen(page);
    await expect(records.rows.nth(0)).toContainText('4 USD');
    await records.rows.nth(0).getByRole('button', { name: 'Withdraw' }).click();
    await expect(toast(page, 'Withdrawal successfully')).toBeVisible();
    await expect(records.rows.nth(0).getByRole('button', { name: 'Withdraw' })).toHaveCount(0);
    // 10 from the first withdrawal and 4 from the second make 14. Had the second tap been answered
    // with the first one's result, the wallet would still stand at 10 above the start.
    expect((await wallet())['1']).toBe(start.plus(14).toFixed());
  });
});

test.describe('change log', () => {
  test('pages by scrolling to "No more data"; a filter supersedes a slow page; an unreadable page keeps the rows', async ({
    page,
    sandbox,
  }) => {
    await openHub(page);
    // With 15 rows to a page, 40 records make pages of 15, 15 and 10, so the third request reaches
    // the end.
    await rebate(page).addLogRecords(USER, {
      count: 40,
      replace: true,
      changeTypes: [1, 2, 3, 4],
      currencyIds: ['1', '11'],
    });
    await new RebateHubScreen(page).row('Dividend Records').click();
    const log = new RebateChangesScreen(page);
    await log.expectShown();
    await expect(log.rows.first()).toBeVisible();
    await shoot(page, 'rebate-changes', { languages: ['en', 'zh'] });

    // Sends a scroll event by hand as well, because the browser fires none when the list already
    // stands at its end.
    const scrollToEnd = () =>
      log.root.locator('[data-virtual-list]').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
    // The opening made the first request, so one scroll makes two and the next makes three.
    // Polling between them keeps a scroll from coming before the previous page was asked for.
    await scrollToEnd();
    await expect.poll(async () => (await sandbox.requests({ path: LOG_PAGE })).length).toBe(2);
    await scrollToEnd();
    await expect.poll(async () => (await sandbox.requests({ path: LOG_PAGE })).length).toBe(3);
    // New rows make the list taller after a scroll, so one scroll may stop short of the end; the
    // short timeout lets the block scroll again soon.
    await expect(async () => {
      await scrollToEnd();
      await expect(log.root.getByText('No more data')).toBeVisible({ timeout: 500 });
    }).toPass();
    const bodies = (await sandbox.requests({ path: LOG_PAGE })).map((r) => r.rawBody);
    expect(bodies).toEqual(['{"page":1,"rowNum":15}', '{"page":2,"rowNum":15}', '{"page":3,"rowNum":15}']);

    // A refresh, then a filter while page 2 is slow: only the filtered rows show.
    await log.button('Refresh').click();
    await expect.poll(async () => (await sandbox.requests({ path: LOG_PAGE })).length).toBe(4);
    // Empties the log so that the slow page 2 is the single request counted next.
    await sandbox.clearRequests();
    // `held` keeps the answer back until `release()`, so the filter is sure to be applied while
    // page 2 is still open.
    await sandbox.fail({ path: LOG_PAGE, kind: 'delay', ms: 0, held: true });
    await scrollToEnd();
    await expect.poll(async () => (await sandbox.requests({ path: LOG_PAGE })).length).toBe(1);
    await log.filter.click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Extract' }).click();
    await sheet.getByRole('button', { name: 'EUR' }).click();
    // Choosing USDT replaces EUR: the body checked below carries the one `currency_id` of `11`.
    await sheet.getByRole('button', { name: 'USDT' }).click();
    await shoot(page, 'rebate-changes-filter');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    // Ten fits types and currencies dealt out in turn: 40 / 4 = 10 records of type 2, which all
    // fall on `11`, the second of the two ids.
    await expect(log.rows).toHaveCount(10);
    await sandbox.release();
    // A fixed wait, since a late page that is rightly dropped leaves nothing on screen to wait
    // for. Rows added from it would break the count of 10 below.
    await page.waitForTimeout(1600);
    await expect(log.rows).toHaveCount(10);
    for (const row of await log.rows.all()) await expect(row).toContainText('USDT');
    const filtered = (await sandbox.requests({ path: LOG_PAGE })).map((r) => r.rawBody);
    expect(filtered.at(-1)).toBe('{"currency_id":"11","changeType":2,"page":1,"rowNum":15}');

    // A well-formed success whose one record is the number 1 instead of an object, so it fails in
    // parsing, not in transport.
    await sandbox.fail({
      path: LOG_PAGE,
      kind: 'envelope',
      envelope: { code: 200, desc: 'success', data: { records: [1], total: 3 } },
    });
    await log.button('Refresh').click();
    await expect(toast(page, /^Data parsing failed: /)).toBeVisible();
    // The rows from before the refresh stay: an answer that cannot be read must not empty the
    // list.
    await expect(log.rows).toHaveCount(10);
  });
});
