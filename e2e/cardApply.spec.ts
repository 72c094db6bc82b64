/*
 * Drives a card application through the page, from the cards tab over products, extra details and
 * review to the confirmation. Page objects do the tapping, the sandbox fixture records requests
 * and makes chosen paths fail, and createCardControl reads and changes the server's own data. The
 * tests set these against each other: screen text shows what the user was told, request counts
 * what was sent, the server's cards what was carried out. A failure has to be set before the
 * request it is meant to hit.
 */
import type { Locator } from '@playwright/test';
import { createCardControl } from '../sandbox/cardControl';
import { expect, test } from './fixtures';
import { openCardsTab } from './flows';
import { CardDetailScreen, CardTab } from './pages/card';
import {
  AdditionalInfoScreen,
  ApplicationDoneScreen,
  CardProductsScreen,
  CardTypeScreen,
  ReviewScreen,
  SubmitFilesScreen,
} from './pages/cardApply';
import { shoot, shootEachLanguage } from './shoot';

/**
 * The server-side reads use this id, so it has to be the account whose cards the page shows;
 * otherwise the last card here and the last face there would be different cards.
 */
const DEMO_ID = '10001';
const APPLY = '/api/v1/user/card/apply';
const CARD_LIST = '/api/v1/user/card/list';

/**
 * Playwright gives null for an element that is not visible. Throwing here names the locator, where
 * a null would only fail later in the arithmetic on the boxes.
 */
async function boxOf(part: Locator) {
  const box = await part.boundingBox();
  if (box === null) throw new Error(`${part} is not shown`);
  return box;
}

/**
 * The lists are matched by position. The first three checks belong to text fields 0 to 2, and
 * checks[3 + i] belongs to fields[i] and options[i], so a new select needs an entry at the same
 * place in each list and in both languages. The name differs by more than its script: English
 * joins first and last name with a space, Chinese puts the last name first with none.
 */
const TEXTS = {
  en: {
    nextStep: 'Next Step',
    saveAndNext: 'Save and Next',
    submit: 'Submit Application',
    checks: [
      'Please enter first name',
      'Please enter last name',
      'Please enter document number',
      'Please select occupation',
      'Please select annual income',
      'Please select account purpose',
      'Please select expected monthly volume',
    ],
    fields: ['Occupation', 'Annual Income', 'Account Purpose', 'Expected Monthly Volume'],
    options: ['Engineer', '$30,000 – $60,000', 'Daily Spending', '$1,000 – $5,000'],
    rows: { name: 'Name', occupation: 'Occupation', purpose: 'Account Purpose' },
    name: 'Ann Lee',
    identity: { title: 'Identity Information', edit: 'Edit' },
    done: 'Card application submitted successfully',
  },
  zh: {
    nextStep: '下一步',
    saveAndNext: '保存并下一步',
    submit: '提交申请',
    checks: [
      '请输入名',
      '请输入姓',
      '请输入证件号码',
      '请选择职业',
      '请选择年收入',
      '请选择账户用途',
      '请选择预计月交易额',
    ],
    fields: ['职业', '年收入', '账户用途', '预计月交易额'],
    options: ['工程师', '$30,000 – $60,000', '日常消费', '$1,000 – $5,000'],
    rows: { name: '姓名', occupation: '职业', purpose: '账户用途' },
    name: 'LeeAnn',
    identity: { title: '身份信息', edit: '编辑' },
    done: '开卡申请已成功提交',
  },
} as const;

test.describe('card application', () => {
  test('a plain product: four ticks, submit, confirmation, back to the tab with the new card', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const cards = await openCardsTab(page);
    const products = await cards.addCard();
    // Nothing is tapped to choose a product here. The one already pressed is what goes out, which
    // is why the request below carries "101".
    await expect(products.product('Virtual USD Card')).toHaveAttribute('aria-pressed', 'true');
    await shoot(page, 'card-apply-products', { languages: ['en', 'zh'] });
    await products.button('Next Step').click();

    const review = new ReviewScreen(page);
    await review.expectShown();
    await expect(review.root.getByText('5 USD', { exact: true })).toBeVisible();
    await shoot(page, 'card-apply-review-card', { languages: ['en', 'zh'] });
    await review.button('Save and Next').click();
    await expect(review.text('Confirmation & Authorization')).toBeVisible();
    // Submitted once with no tick set, to see it refused. That this sent nothing is proved further
    // down, where the recorded list holds a single application.
    await review.button('Submit Application').click();
    await expect(page.getByText('Please complete the Confirmation & Authorization first.')).toBeVisible();
    await review.tickAll();
    await review.button('Submit Application').click();

    const done = new ApplicationDoneScreen(page);
    await done.expectShown();
    await expect(done.text('Card application submitted successfully')).toBeVisible();
    await shoot(page, 'card-apply-done', { languages: ['en', 'zh'] });
    const applications = await sandbox.requests({ path: APPLY });
    // The raw text is compared, not the parsed JSON, so key order and types count too: the product
    // id goes as a string, the card type as a number.
    expect(applications.map((r) => r.rawBody)).toEqual(['{"card_platform_prd_id":"101","card_type":1}']);

    await done.button('Confirm').click();
    // The count waits for the tab to have read its cards again. Only then is the last face the new
    // card; tapped earlier, it would be an older one.
    await expect(cards.faces).toHaveCount(4);
    await cards.faces.last().click();
    const detail = new CardDetailScreen(page);
    await detail.expectShown();
    await expect(detail.facts.getByText('Applying')).toBeVisible();
    await detail.button('Back').click();
    await cards.tab.getByRole('button', { name: 'Refresh' }).click();
    // The server's own card is polled until its status is 3, the state the page then shows as
    // "Activated". With no cards at(-1) is undefined, so the poll goes on instead of throwing.
    await expect
      .poll(async () => (await createCardControl(baseURL ?? '').cards(DEMO_ID)).at(-1)?.status)
      .toBe(3);
    // Waits for the face to drop its application text before it is tapped, so the details are
    // opened from the refreshed card and not from the one still "Applying".
    await expect(cards.faces.last().getByTestId('card-number')).not.toHaveText(/application/);
    await cards.faces.last().click();
    await detail.expectShown();
    await expect(detail.facts.getByText('Activated')).toBeVisible();
  });

  for (const language of ['en', 'zh'] as const) {
    test(`a product with additional information, as a new user fills it in (${language})`, async ({
      page,
      sandbox,
    }) => {
      const x = TEXTS[language];
      const cards = await openCardsTab(page);
      const products = await cards.addCard();
      // The language changes with the products page already open, so the texts have to follow
      // without a new visit. The product keeps its English name, hence the same locator in both
      // runs.
      if (language === 'zh') await cards.hooks.setLanguage('zh');
      await products.product('Premium Plastic Card').click();
      await products.button(x.nextStep).click();

      const form = new AdditionalInfoScreen(page);
      await form.expectShown();
      await expect(form.textField(0)).toBeVisible();
      // The call already asks for both languages, so the Chinese run skips it and does not take
      // the same pictures under the same name again.
      if (language === 'en') await shoot(page, 'card-apply-additional', { languages: ['en', 'zh'] });
      const save = form.button(x.saveAndNext);
      // Each press of save names just the next field that is not filled. The calls therefore have
      // to follow the form's order, each one before its field is filled.
      const check = async (message: string) => {
        await save.click();
        await expect(page.getByText(message, { exact: true })).toBeVisible();
      };
      await check(x.checks[0]);
      // The spaces around the name are deliberate: the review and the request below both expect it
      // trimmed to "Ann".
      await form.textField(0).fill('  Ann ');
      await check(x.checks[1]);
      await form.textField(1).fill('Lee');
      await check(x.checks[2]);
      await form.textField(2).fill('P7654321');
      // Worked through: i = 0 expects checks[3], the occupation message, then picks options[0] in
      // fields[0]; i = 3 expects checks[6], the monthly volume, and fills the last select.
      for (let i = 0; i < 4; i++) {
        await check(x.checks[3 + i]);
        await form.pick(x.fields[i], x.options[i]);
      }
      await save.click();

      const review = new ReviewScreen(page);
      await review.expectShown();
      await review.button(x.saveAndNext).click();
      await expect(review.row(x.rows.name)).toHaveText(x.name);
      await expect(review.row(x.rows.occupation)).toHaveText(x.options[0]);
      await expect(review.row(x.rows.purpose)).toHaveText(x.options[2]);
      // Edit stays on the title's line, at the panel's end, however long the title is.
      const panel = review.root.locator('[data-key="card_confirm_identity_info"]');
      // The boxes come back in the order of the array, whichever is measured first. All three are
      // taken with no step between them, so they describe the same layout.
      const [box, title, edit] = await Promise.all(
        [
          panel,
          panel.getByText(x.identity.title, { exact: true }),
          panel.getByRole('button', { name: x.identity.edit }),
        ].map(boxOf),
      );
      // These two lines together mean that the heights overlap. With a title at 100 and 20 high,
      // an Edit at 98 and 24 high passes, as 98 < 120 and 122 > 100; wrapped below the title to
      // 122 it fails the first check.
      expect(edit.y).toBeLessThan(title.y + title.height);
      expect(edit.y + edit.height).toBeGreaterThan(title.y);
      // The gap between the two right edges. A panel ending at 359 with Edit ending at 347 gives
      // 12 and passes; a gap of 13 would not.
      expect(box.x + box.width - (edit.x + edit.width)).toBeLessThanOrEqual(12.5);
      if (language === 'en') await shoot(page, 'card-apply-review-identity', { languages: ['en', 'zh'] });
      await review.button(x.saveAndNext).click();
      await review.tickAll();
      if (language === 'en') await shoot(page, 'card-apply-review-authorize', { languages: ['en', 'zh'] });
      await review.button(x.submit).click();
      const done = new ApplicationDoneScreen(page);
      await done.expectShown();
      await expect(done.text(x.done)).toBeVisible();

      const [sent] = await sandbox.requests({ path: APPLY });
      // The same body is expected from both runs, so what is sent must not depend on the language
      // shown: "日常消费" is picked and "Daily Spending" goes out. Occupation goes as a code, the
      // other three selects as their English labels.
      expect(sent.json).toEqual({
        card_platform_prd_id: '102',
        card_type: 2,
        additional_info: {
          first_name: 'Ann',
          last_name: 'Lee',
          national_id: 'P7654321',
          occupation: 'ENGINEER',
          annual_salary: '$30,000 – $60,000',
          account_purpose: 'Daily Spending',
          expected_monthly_volume: '$1,000 – $5,000',
        },
      });
    });
  }

  // Both runs share each step but the reload. The reload drops what the page held in memory, so
  // the undecided application has to be remembered somewhere that outlives it.
  for (const later of ['a new visit of the review', 'an app restart'] as const) {
    test(`an application left undecided is decided by the cards before it goes again at ${later}`, async ({
      page,
      sandbox,
      baseURL,
    }) => {
      // Read past the page: this still answers while the page's own card list is made to fail.
      const serverCards = () => createCardControl(baseURL ?? '').cards(DEMO_ID);
      // Uses the cards variable declared below it, so it may be called only once that is set.
      // After a reload the variable is given a new CardTab and the same helper works on that one.
      const toReview = async () => {
        const products = await cards.addCard();
        await products.button('Next Step').click();
        const review = new ReviewScreen(page);
        await review.expectShown();
        await review.button('Save and Next').click();
        await review.tickAll();
        return review;
      };
      let cards = await openCardsTab(page);
      let review = await toReview();
      // Carried out, its answer lost; the cards read after it fail too, so nothing is decided.
      await sandbox.fail({ path: APPLY, kind: 'lostAnswer', times: 'always', afterMs: 1500 });
      // The answer is lost only after 1500 ms. That leaves time to see the request arrive and to
      // break the card list before the page turns to it.
      await review.button('Submit Application').click();
      await expect.poll(async () => (await sandbox.requests({ path: APPLY })).length).toBeGreaterThan(0);
      // Set only once the application has gone. Set earlier it would also hit the card read made
      // before sending, which the later decision is compared with.
      await sandbox.fail({ path: CARD_LIST, kind: 'http', status: 500, times: 'always' });
      await expect(page.locator('[data-toast="error"]').first()).toBeVisible({ timeout: 15_000 });
      // The button has to be free again before going on; while it is busy the page is still
      // working on the first attempt.
      await expect(review.button('Submit Application')).not.toHaveAttribute('aria-busy', 'true');
      // The user was shown an error, yet the server has made the fourth card. This is the state
      // the rest of the test starts from.
      const applied = await serverCards();
      expect(applied).toHaveLength(4);
      expect(applied.at(-1)?.card_platform_prd_id).toBe('101');
      // Later the cards read again, while every answer of the application is still lost.
      await sandbox.clearFailures();
      await sandbox.fail({ path: APPLY, kind: 'lostAnswer', times: 'always' });
      // The first Previous leads from the authorization to the card's page, the second out to the
      // products, where Back returns to the tab.
      await review.button('Previous').click();
      await review.button('Previous').click();
      await new CardProductsScreen(page).button('Back').click();
      if (later === 'an app restart') await page.reload();
      cards = new CardTab(page);
      await cards.expectShown();
      review = await toReview();
      // The lost application may have been sent more than once, so the count is taken now and
      // compared, rather than expected to be 1.
      const sentBefore = (await sandbox.requests({ path: APPLY })).length;
      await review.button('Submit Application').click();
      // Shown made by the cards read before it first went: told so, and not sent again.
      const done = new ApplicationDoneScreen(page);
      await done.expectShown();
      await expect(done.text('Card application submitted successfully')).toBeVisible();
      expect(await sandbox.requests({ path: APPLY })).toHaveLength(sentBefore);
      // Still four: the confirmation shown is for the card made the first time, not for a second
      // one.
      expect(await serverCards()).toHaveLength(4);
      // Another of the same product is a new application.
      await sandbox.clearFailures();
      await done.button('Confirm').click();
      await expect(cards.faces).toHaveCount(4);
      // The same product with the same choices must now go out. If the earlier application were
      // still remembered as undecided, the fourth card would be taken for this one and the server
      // would stay at four.
      review = await toReview();
      await review.button('Submit Application').click();
      await new ApplicationDoneScreen(page).expectShown();
      expect(await serverCards()).toHaveLength(5);
    });
  }

  test('fees changed while the app was away are shown before the application goes', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const cards = await openCardsTab(page);
    const products = await cards.addCard();
    await products.button('Next Step').click();
    const review = new ReviewScreen(page);
    await review.expectShown();
    await expect(review.root.getByText('5 USD', { exact: true })).toBeVisible();
    await review.button('Save and Next').click();
    await review.tickAll();

    // The opening fee changes while the phone is locked; back in front, Submit is tapped.
    await createCardControl(baseURL ?? '').setProductFees('101', { createFee: '8' });
    // Only the event is sent; the page was never really hidden. A listener that looks at the
    // document's visibility finds it visible, as on coming back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await review.button('Submit Application').click();
    await expect(page.locator('[data-toast="warning"]')).toHaveText(
      'The fee has changed. Please check the amounts and confirm again.',
    );
    await expect(review.root.getByText('8 USD', { exact: true })).toBeVisible();
    // The tap on Submit led to the warning alone. The user is back on the card's page with the new
    // amount, and nothing went out at a fee not yet seen.
    expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);

    const warning = page.locator('[data-toast="warning"]');
    // Raised on each call below, 9 on the first, because the page warns only of a change. At an
    // unchanged fee the Submit in the callback would send the application.
    let fee = 8;
    await shootEachLanguage(
      page,
      'card-apply-fee-changed',
      async () => {
        fee += 1;
        await createCardControl(baseURL ?? '').setProductFees('101', { createFee: String(fee) });
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        // Matched in both languages, since the callback runs under whichever is being pictured.
        // The ticks are not set again: those made before the first warning still hold.
        await review.root.getByRole('button', { name: /^(Save and Next|保存并下一步)$/ }).click();
        await review.root.getByRole('button', { name: /^(Submit Application|提交申请)$/ }).click();
        await expect(warning).toBeVisible();
        await expect(review.root.getByText(`${fee} USD`, { exact: true })).toBeVisible();
      },
      () => expect(warning).toHaveCount(0, { timeout: 5_000 }),
    );
    expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);

    // Seen and submitted again, it goes once, at that fee.
    await review.button('Save and Next').click();
    // This time the fee is the one last shown, so the application goes. The fee variable is
    // compared below because its value depends on how often the callback ran.
    await review.button('Submit Application').click();
    await new ApplicationDoneScreen(page).expectShown();
    expect(await sandbox.requests({ path: APPLY })).toHaveLength(1);
    const applied = (await createCardControl(baseURL ?? '').cards(DEMO_ID)).at(-1);
    expect(applied?.create_fee).toBe(String(fee));
  });

  test('the card type page, opened by its path: "Physical Metal Card" leads on with "metal"', async ({
    page,
  }) => {
    await openCardsTab(page);
    const types = new CardTypeScreen(page);
    await types.open();
    await shoot(page, 'card-apply-type', { languages: ['en', 'zh'] });
    await types.button('Physical Metal Card').click();
    await types.button('I am interested & pre-book').click();
    const products = new CardProductsScreen(page);
    await products.expectShown();
    // The metal type has to reach the products page in the path; the products page being shown
    // would not prove which type was passed on.
    expect(await products.hooks.location()).toBe('/card/add/classification/metal');
  });

  test('products that could not be read say so with Retry, not "No Data", and Retry reads them', async ({
    page,
    sandbox,
  }) => {
    const path = '/api/v1/card/platform/prd/query/list';
    // Set before the app opens, so that an early read of the products fails as well and none is at
    // hand when the page is reached.
    await sandbox.fail({ path, kind: 'http', status: 503, times: 'always' });
    await openCardsTab(page);
    const types = new CardTypeScreen(page);
    await types.open();
    await types.button('Physical Metal Card').click();
    await types.button('I am interested & pre-book').click();
    const products = new CardProductsScreen(page);
    await products.expectShown();
    await expect(products.root.getByText('Data loading failed, please retry')).toBeVisible();
    // Checked after the failure text is visible. On a page still loading, a count of 0 would pass
    // without proving anything.
    await expect(products.root.getByText('No Data')).toHaveCount(0);
    await shoot(page, 'card-apply-products-failed', { languages: ['en', 'zh'] });
    // The page may have asked several times by now, so Retry is measured against this count: if it
    // was 2, exactly 3 is expected. The failures are cleared first, or Retry would fail too.
    const asked = (await sandbox.requests({ path })).length;
    await sandbox.clearFailures();
    await products.root.getByRole('button', { name: 'Retry' }).click();
    await expect(products.root.getByText('Data loading failed, please retry')).toHaveCount(0);
    expect((await sandbox.requests({ path })).length).toBe(asked + 1);
  });

  test('the file viewer shows the stored pictures by their object ids, and the no-preview text without', async ({
    page,
    baseURL,
  }) => {
    // Stores the pictures on the server and returns their object ids, which the viewer is given
    // below both as addresses and as plain ids.
    const saved = await createCardControl(baseURL ?? '').setCardholder(DEMO_ID, {}, { documents: true });
    await openCardsTab(page);
    const files = new SubmitFilesScreen(page);
    const url = (id: unknown) => `${baseURL}/api/v1/sandbox/object/${String(id)}`;
    await files.hooks.push('/card/add/submit/files', {
      frontPath: url(saved.document_front),
      backPath: url(saved.document_back),
      selfiePath: url(saved.selfie),
      frontObjectId: String(saved.document_front),
      backObjectId: String(saved.document_back),
      selfieObjectId: String(saved.selfie),
    });
    await files.expectShown();
    await expect(files.root.locator('img')).toHaveCount(3);
    // An img element is there even when its picture cannot be loaded, so the count of 3 is not
    // enough. The natural width rises above 0 only once the picture is decoded, hence the poll.
    for (const img of await files.root.locator('img').all())
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shoot(page, 'card-apply-files', { languages: ['en', 'zh'] });
    await files.button(/^Back$/).click();
    // The same path without parameters: each of the three places must then show the text instead
    // of a picture.
    await files.hooks.push('/card/add/submit/files');
    await files.expectShown();
    await expect(files.text('No previewable image is currently available.')).toHaveCount(3);
  });
});
