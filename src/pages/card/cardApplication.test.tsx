/*
 * Walks the card application through its pages, from product choice over the information step to
 * review, submission and confirmation, against a sandbox server whose answers a test can fail,
 * delay, hold or lose. Nearly every test follows one path: queue the server's behaviour, open a
 * page with a seeded card holder, tap as the user would, then check the top route, the holder's
 * drafts and the requests the sandbox recorded. Order matters in them, since a queued failure goes
 * to a following request to its path, and request counts are compared with a count taken just
 * before the tap. The harder tests break that path midway with a double tap, a sign-out, a page
 * left early or a lost answer, and ask for at most one application and no leftovers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { resetCardApplyInfoListsForTest, setAssetReader } from '@/constant/optionLists';
import { AppLocale, LocaleSettings } from '@/locales';
import { CardClassification } from '@/models/card';
import { AdditionalCardApplyDraft, RainCardholderInfo } from '@/models/cardholder';
import { toastsShown, useToastLog } from '@/pages/auth/authPages.harness';
import { MoneyIntents } from '@/services/MoneyIntents';
import type { RenderedScreen } from '@/test/renderScreen';
import type { JsonObject } from '@/utils/json';
import { RouterService } from '@/utils/RouterService';
import type { FailSpec } from '../../../sandbox/testing';
import {
  APPLICANT,
  onTop,
  PARTNER_PRODUCT_JSON,
  pushOnCards,
  scrolled,
  setupApplicationTests,
  tap,
  toast,
  top,
  topRoute,
} from './cardApplication.harness';
import { cardControl, DEMO } from './cardScreens.harness';

vi.mock('@/routes/tabPages', async () => (await import('@/test/shellWith')).shellWith({ 3: 'card' }));
// Vitest lifts these calls above the imports, so the factory cannot use an imported binding and
// loads the harness itself. With the scrolls recorded, a test can tell which field a failed check
// pointed at without any layout.
vi.mock('@/components/form/formFailure', async (importOriginal) =>
  (await import('./cardApplication.harness')).recordingScrolls(await importOriginal()),
);

/**
 * Called at module level because it registers the hooks that reset toasts, scrolls, spies and
 * language around every test below. The handle it returns is what the helpers and tests use to
 * steer the server.
 */
const sandbox = setupApplicationTests();

const CARDHOLDER = '/api/v1/user/card/rain/1/cardholder/info';
const APPLY = '/api/v1/user/card/apply';
const DETAIL = '/api/v1/card/platform/prd/*';
/**
 * Counts the step markers of the page on top: two for a product without additional information,
 * three for one with it.
 */
const steps = () => top().querySelectorAll('[data-step]').length;
/**
 * The buttons show that they are disabled through aria-disabled, which does not stop a click in
 * the DOM. Waiting for the attribute to go keeps a tap from being spent on a button that ignores
 * it.
 */
const enabled = (name: string) =>
  waitFor(() => expect(onTop().getByRole('button', { name })).not.toHaveAttribute('aria-disabled'));
const CARD_LIST = '/api/v1/user/card/list';
const PRODUCT_LIST = '/api/v1/card/platform/prd/query/list';
const BALANCES = '/api/v1/user/balance/list';

/**
 * One product for each route through the flow: is_additional 0 goes straight to the review, 1 goes
 * through an information step, and the partner product has an information step of its own. Fees
 * are strings, as the server sends them; a numeric fee makes a product unreadable, which one test
 * below relies on.
 */
const productJson: Record<string, JsonObject> = {
  plain: {
    id: '101',
    card_platform_prd_name: 'Virtual USD Card',
    card_platform_prd_code: 'KV-VIRTUAL',
    currency_code: 'USD',
    card_create_fee: '5',
    card_annual_fee: '1.5',
    card_platform_type: 1,
    card_platform_prd_type: 1,
    is_additional: 0,
  },
  additional: {
    id: '102',
    card_platform_prd_name: 'Premium Plastic Card',
    card_platform_prd_code: 'KV-PREMIUM',
    currency_code: 'USD',
    card_create_fee: '25',
    card_annual_fee: '3',
    card_platform_type: 2,
    card_platform_prd_type: 2,
    is_additional: 1,
  },
  partner: PARTNER_PRODUCT_JSON,
};
type Kind = keyof typeof productJson;
/**
 * The overrides are spread last, so they win over the base product: product('additional', {
 * is_additional: 0 }) is the same product 102 without its information step.
 */
const product = (kind: Kind, fields: JsonObject = {}) =>
  CardClassification.fromJson({ ...productJson[kind], ...fields });
/**
 * A function, so each call builds new objects. Putting a second result in the holder therefore
 * acts like a reload, with equal products that are not the same instances.
 */
const ALL = (): CardClassification[] => [product('plain'), product('additional'), product('partner')];

/**
 * The default id belongs to the additional product, so the draft fits its pages. Another id, such
 * as '101' or '999', makes a complete draft that belongs to a different product.
 */
const completeDraft = (productId = '102') =>
  new AdditionalCardApplyDraft({ ...APPLICANT, cardPlatformPrdId: productId, nationalId: 'P123' });

/**
 * Counts what reached the sandbox, whatever answer it got. Pages also load by themselves, so most
 * tests take a count first and compare the difference.
 */
const count = async (path: string, method?: string) =>
  (await sandbox.control.requests({ path, method })).length;
/**
 * The bodies come in the order they were sent, so the first and the second application can be told
 * apart.
 */
const applyBodies = async () => (await sandbox.control.requests({ path: APPLY })).map((r) => r.json);

/** Signed in, on the cards tab, with the products in the holder and the page pushed. */
async function open(
  location: string,
  {
    products = ALL(),
    extra,
    seed,
  }: { products?: CardClassification[]; extra?: unknown; seed?: (r: RenderedScreen) => void } = {},
): Promise<RenderedScreen> {
  // The products and the seed go into the holder before the location is pushed, so the page finds
  // them on its first render rather than as a later update.
  const rendered = await pushOnCards(location, {
    extra,
    seed,
    cards: (c) => c.updateCardClassifications(products),
  });
  // The router names the pushed route at once, while the DOM may still show the page below. The
  // wait compares the two so that no test starts on the wrong page.
  const name = rendered.router.top.state.name;
  await waitFor(() => {
    expect(topRoute()).toBe(name);
    // The page itself, not the frame shown while its code loads.
    expect(top().querySelector('[data-page-loading]')).toBeNull();
    // A page without a button has not drawn its content yet, and the first tap of a test would
    // find nothing.
    expect(top().querySelector('button')).not.toBeNull();
  });
  return rendered;
}

/** The product list answers with no product; `held` until the test releases it. */
const noProducts = (held = false) =>
  sandbox.control.fail({
    path: PRODUCT_LIST,
    kind: 'envelope',
    envelope: { code: 200, data: [] },
    times: 'always',
    held,
  });

describe('product selection', () => {
  it('an empty list shows the icon and "No Data"; "Next Step" warns and stays', async () => {
    // An empty list is a successful answer with no rows. The page has to tell it apart from a list
    // that could not be read, which offers Retry instead.
    await noProducts();
    await open('/card/add/classification/virtual', { products: [] });
    expect(await onTop().findByText('No Data')).toBeInTheDocument();
    // With nothing to choose, the button still takes the tap and answers with a warning, so the
    // check is that the route did not change.
    await tap('Next Step');
    expect(await toast('Please select a card classification.')).toBeInTheDocument();
    expect(topRoute()).toBe('addCardClassification');
  });

  it('none held: the spinner while the list is read, "No Data" with no Retry once it is read empty', async () => {
    // Holding the answer keeps the page in its loading state for as long as the checks need. An
    // answer sent at once could replace the spinner before it is seen.
    await noProducts(true);
    await open('/card/add/classification/virtual', { products: [] });
    await waitFor(() => expect(onTop().getByRole('progressbar')).toBeInTheDocument());
    expect(onTop().queryByText('No Data')).toBeNull();
    await sandbox.control.release();
    expect(await onTop().findByText('No Data')).toBeInTheDocument();
    expect(onTop().queryByRole('progressbar')).toBeNull();
    expect(onTop().queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('selects the first product of a list that arrives, keeps a choice over a reload, counts steps by the flag', async () => {
    // The server has to answer empty here, or its own list would fill the holder before the test
    // puts the products in.
    await noProducts();
    const { holders } = await open('/card/add/classification/virtual', { products: [] });
    expect(await onTop().findByText('No Data')).toBeInTheDocument();
    act(() => holders.CardCubit.updateCardClassifications(ALL()));
    const tile = (name: string) => onTop().getByRole('button', { name });
    await waitFor(() => expect(tile('Virtual USD Card')).toHaveAttribute('aria-pressed', 'true'));
    // The first product was selected without a tap. It has is_additional 0, hence two steps; the
    // product tapped next has 1, hence three.
    expect(steps()).toBe(2);
    expect(onTop().getByText('Virtual Card')).toBeInTheDocument();
    await tap('Premium Plastic Card');
    await waitFor(() => expect(steps()).toBe(3));
    // Reversed, the list starts with the partner product. If a reload selected the first row
    // again, that tile would be pressed, so this order shows that the user's choice outlives the
    // reload.
    act(() => holders.CardCubit.updateCardClassifications(ALL().reverse()));
    await waitFor(() => expect(tile('Premium Plastic Card')).toHaveAttribute('aria-pressed', 'true'));
    expect(tile('Rain Card')).toHaveAttribute('aria-pressed', 'false');
  });

  it.each<[string, FailSpec]>([
    ['a dropped connection', { path: PRODUCT_LIST, kind: 'drop', times: 'always' }],
    ['a server failure', { path: PRODUCT_LIST, kind: 'http', status: 503, times: 'always' }],
  ])(
    'none held, a list lost to %s: Retry, not "No Data"; Retry shows the products, then held, they are not asked for again',
    async (_name, failure) => {
      // The failure stays in force until it is cleared, so a repeated request within the same load
      // cannot succeed and hide the Retry.
      await sandbox.control.fail(failure);
      const { router } = await open('/card/add/classification/virtual', { products: [] });
      expect(await onTop().findByText('Data loading failed, please retry')).toBeInTheDocument();
      expect(onTop().queryByText('No Data')).toBeNull();
      await sandbox.control.clearFailures();
      // The base for the counts below, taken after the failing load, so the test holds however
      // many requests that load made. Retry must add exactly one.
      const failed = await count(PRODUCT_LIST);
      await tap('Retry');
      await waitFor(() =>
        expect(onTop().getByRole('button', { name: 'Virtual USD Card' })).toHaveAttribute(
          'aria-pressed',
          'true',
        ),
      );
      expect(onTop().queryByText('Data loading failed, please retry')).toBeNull();
      expect(await count(PRODUCT_LIST)).toBe(failed + 1);

      // Leaves the page and enters it again with the products now in the holder. They must show
      // from there, so the count stays at the one request Retry made.
      act(() => router.pop());
      await waitFor(() => expect(topRoute()).not.toBe('addCardClassification'));
      act(() => void router.push('/card/add/classification/virtual' as never));
      expect(await onTop().findByRole('button', { name: 'Rain Card' })).toBeInTheDocument();
      expect(await count(PRODUCT_LIST)).toBe(failed + 1);
    },
  );

  // Each row gives the reloaded list, the product expected to be selected after it, and the route
  // "Next Step" should open. Product 102 is chosen before the reload in both.
  it.each<[string, () => CardClassification[], string, string]>([
    [
      'the chosen product no longer offered: the first one listed is chosen',
      () => [product('plain'), product('partner')],
      'Virtual USD Card',
      'addCardSubmit',
    ],
    [
      'the chosen product now without additional information: its listed form decides the step',
      () => [product('plain'), product('additional', { is_additional: 0 }), product('partner')],
      'Premium Plastic Card',
      'addCardSubmit',
    ],
  ])('a reloaded list, %s', async (_name, reloaded, chosen, route) => {
    const { holders, router } = await open('/card/add/classification/virtual');
    await tap('Premium Plastic Card');
    // In the first row 102 is gone, so the selection falls back to product 101 at the head of the
    // list. In the second it is still there but with is_additional 0, so the information step is
    // skipped.
    act(() => holders.CardCubit.updateCardClassifications(reloaded()));
    await waitFor(() =>
      expect(onTop().getByRole('button', { name: chosen })).toHaveAttribute('aria-pressed', 'true'),
    );
    await tap('Next Step');
    await waitFor(() => expect(topRoute()).toBe(route));
    // The route must carry the product as the reloaded list has it. Passing on the object tapped
    // earlier would still say is_additional 1 in the second row and ask for information no longer
    // wanted.
    const sent = router.top.state.extra as CardClassification;
    expect(sent.cardPlatformPrdName).toBe(chosen);
    expect(sent.isAdditional === 1).toBe(false);
    // The saved cardholder data is fetched for products with an information step, and neither
    // expected product has one any more.
    expect(await count(CARDHOLDER)).toBe(0);
  });

  it('a plain product opens the review with no server call, passing the segment on', async () => {
    const { router } = await open('/card/add/classification/plastic');
    await tap('Next Step');
    await waitFor(() => expect(topRoute()).toBe('addCardSubmit'));
    expect(router.currentLocation).toBe('/card/add/submit/plastic');
    // The review names the card's kind from the product, whose type is 1, and not from the
    // address, which ends in "plastic" here.
    expect(await onTop().findByText('Virtual Card')).toBeInTheDocument();
    expect(await count(CARDHOLDER)).toBe(0);
  });

  it.each([
    ['no draft is held: the saved data fills both drafts', false, 'Ann'],
    ['a draft of the product is held: it stays', true, 'Mine'],
  ])('an additional product fetches once; %s', async (_name, held, firstName) => {
    // Puts saved cardholder data on the server, so the fetch has something to fill the drafts
    // with.
    await cardControl(sandbox.sb.baseUrl).setCardholder(DEMO.id, {});
    const { holders, router } = await open('/card/add/classification/virtual', {
      seed: ({ holders: h }) => {
        // The held draft is for product 102 and its first name differs from the saved one, so the
        // name read at the end tells whether the fetch overwrote it.
        if (held) h.CardCubit.setAdditionalCardApplyDraft(completeDraft().copyWith({ firstName: 'Mine' }));
      },
    });
    await tap('Premium Plastic Card');
    await tap('Next Step');
    await waitFor(() => expect(topRoute()).toBe('addCardAdditionalInfo'));
    expect(router.currentLocation).toBe('/card/add/additional-info/virtual');
    expect(await count(CARDHOLDER)).toBe(1);
    expect(holders.CardCubit.state.additionalCardApplyDraft?.firstName).toBe(firstName);
    expect(holders.CardCubit.state.additionalCardApplyDraft?.cardPlatformPrdId).toBe('102');
    // A held draft stops the filling as a whole: the second draft stays undefined too. With none
    // held, one fetch fills both with id 102.
    expect(holders.CardCubit.state.rainCardApplyDraft?.cardPlatformPrdId).toBe(held ? undefined : '102');
  });

  it('a failed fetch shows its message and still opens the step, the drafts unchanged', async () => {
    await sandbox.control.fail({ path: CARDHOLDER, kind: 'business', code: 5000, desc: 'Cardholder down' });
    // A draft of a product other than the one tapped, so any write caused by the failed fetch
    // would show. The last check compares the object itself, not its values.
    const other = completeDraft('999');
    const { holders, router } = await open('/card/add/classification/virtual', {
      seed: ({ holders: h }) => h.CardCubit.setAdditionalCardApplyDraft(other),
    });
    await tap('Rain Card');
    await tap('Next Step');
    expect(await toast('Cardholder down')).toBeInTheDocument();
    // The partner product has its own information route, and the segment from the first page
    // follows at its end.
    await waitFor(() => expect(router.currentLocation).toBe('/card/add/additional-info/rain/virtual'));
    expect(holders.CardCubit.state.additionalCardApplyDraft).toBe(other);
  });

  it('saved data that answers after a sign-out fills no draft of whoever signs in next', async () => {
    await cardControl(sandbox.sb.baseUrl).setCardholder(DEMO.id, {});
    await sandbox.control.fail({ path: CARDHOLDER, kind: 'delay', ms: 400 });
    const { holders } = await open('/card/add/classification/virtual');
    await tap('Premium Plastic Card');
    await tap('Next Step');
    // The sign-out has to fall between request and answer, so the test waits until the server has
    // seen the request.
    await waitFor(async () => expect(await count(CARDHOLDER)).toBe(1));
    act(() => RouterService.instance.logout());
    // The answer comes 400 ms after the request. Waiting 700 ms lets it arrive and do any harm
    // before the drafts are checked.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(holders.CardCubit.state.additionalCardApplyDraft).toBeUndefined();
    expect(holders.CardCubit.state.rainCardApplyDraft).toBeUndefined();
  });

  it('a double tap makes one fetch and one push', async () => {
    // The delay keeps the first fetch open, so the second click meets a page that is already busy.
    await sandbox.control.fail({ path: CARDHOLDER, kind: 'delay', ms: 300 });
    const { router } = await open('/card/add/classification/virtual');
    await tap('Premium Plastic Card');
    // Both clicks happen with no await between them, so the second comes before the first can have
    // an answer.
    act(() => {
      const next = onTop().getByRole('button', { name: 'Next Step' });
      fireEvent.click(next);
      fireEvent.click(next);
    });
    await waitFor(() => expect(topRoute()).toBe('addCardAdditionalInfo'));
    // Waits past the 300 ms delay, so that a second fetch or push would have shown by now.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(await count(CARDHOLDER)).toBe(1);
    // Three entries: the cards tab, the product selection and the information step. A second push
    // would make four.
    expect(router.stackLength).toBe(3);
  });
});

describe('card type page', () => {
  // The last segment of the address is decided by the card picked on this page, and the later
  // pages carry it along.
  it('"Physical Metal Card" leads to the product selection with "metal"; info shows the title', async () => {
    const { router } = await open('/card/add/type');
    expect(onTop().getAllByText('Pending')).toHaveLength(3);
    await tap('Physical Metal Card');
    await tap('I am interested & pre-book');
    await waitFor(() => expect(topRoute()).toBe('addCardClassification'));
    expect(router.currentLocation).toBe('/card/add/classification/metal');
  });
});

describe('additional information step', () => {
  // Looks the inputs up again at each call, because a page that was left and entered again may
  // have drawn new elements.
  const fieldsOf = () => ({
    first: onTop().getByRole('textbox', { name: /First Name/ }) as HTMLInputElement,
    last: onTop().getByRole('textbox', { name: /Last Name/ }) as HTMLInputElement,
    doc: onTop().getByRole('textbox', { name: /Document Number/ }) as HTMLInputElement,
  });
  // The options are searched in the whole document, since the list need not lie inside the page on
  // top. Waiting until the option is gone keeps the next tap from meeting a list that is still
  // open.
  const pick = async (field: string, option: string) => {
    await tap(field);
    fireEvent.click(await screen.findByRole('option', { name: option }));
    await waitFor(() => expect(screen.queryByRole('option', { name: option })).toBeNull());
  };
  const openStep = (seed?: (r: RenderedScreen) => void) =>
    open('/card/add/additional-info/virtual', { extra: product('additional'), seed });

  it('ignores a draft of another product', async () => {
    // The page is open for product 102 and the draft is for 101, so nothing of it may appear: the
    // name stays blank and the selector still shows its own label.
    await openStep(({ holders }) => holders.CardCubit.setAdditionalCardApplyDraft(completeDraft('101')));
    await onTop().findByText('Personal Information');
    expect(fieldsOf().first.value).toBe('');
    expect(onTop().getByRole('button', { name: 'Occupation' })).toHaveTextContent('Occupation');
  });

  it('checks the fields in order with their own toasts, then stores the trimmed draft and opens the review', async () => {
    const { holders, router } = await openStep();
    await onTop().findByText('Personal Information');
    await tap('Save and Next');
    expect(await toast('Please enter first name')).toBeInTheDocument();
    // A failed check also scrolls to its field. The recorded element is a container around the
    // input, hence the test for containment.
    expect(scrolled.at(-1)?.contains(fieldsOf().first)).toBe(true);
    // Blanks and invisible characters alone are no name; around a name they are dropped.
    fireEvent.input(fieldsOf().first, { target: { value: ' \u200B\u202E ' } });
    await tap('Save and Next');
    // The second failure gives the same toast text as the first, which may still be showing, so
    // the toast would prove nothing. A second recorded scroll does.
    await waitFor(() => expect(scrolled).toHaveLength(2));
    expect(scrolled[1].contains(fieldsOf().first)).toBe(true);
    // Blanks around the name go, and so do the zero-width and direction characters, even inside
    // the word.
    fireEvent.input(fieldsOf().first, { target: { value: '  An\u200Bn\u202E ' } });
    fireEvent.input(fieldsOf().last, { target: { value: ' Lee' } });
    fireEvent.input(fieldsOf().doc, { target: { value: 'P123 ' } });
    await tap('Save and Next');
    expect(await toast('Please select occupation')).toBeInTheDocument();
    await pick('Occupation', 'Engineer');
    await pick('Annual Income', '$30,000 – $60,000');
    await pick('Account Purpose', 'Daily Spending');
    // The three choices before it are made, so the check now stops at the last selector, which
    // shows that the fields are taken in order.
    await tap('Save and Next');
    expect(await toast('Please select expected monthly volume')).toBeInTheDocument();
    // A form that fails a check stores nothing, not even the fields that were fine.
    expect(holders.CardCubit.state.additionalCardApplyDraft).toBeUndefined();
    await pick('Expected Monthly Volume', '$1,000 – $5,000');
    await tap('Save and Next');
    await waitFor(() => expect(topRoute()).toBe('addCardSubmit'));
    expect(router.currentLocation).toBe('/card/add/submit/virtual');
    // The stored values are the cleaned ones: ' Lee' without its blank and 'P123 ' without its
    // own. The occupation is kept as the code ENGINEER, not as the label that was picked.
    expect(holders.CardCubit.state.additionalCardApplyDraft?.toJson()).toEqual({
      card_platform_prd_id: '102',
      first_name: 'Ann',
      last_name: 'Lee',
      national_id: 'P123',
      occupation: 'ENGINEER',
      annual_salary: '$30,000 – $60,000',
      account_purpose: 'Daily Spending',
      expected_monthly_volume: '$1,000 – $5,000',
    });
    // Going back has to show the stored draft, so the name appears in its cleaned form.
    act(() => router.pop());
    await waitFor(() => expect(topRoute()).toBe('addCardAdditionalInfo'));
    await waitFor(() => expect(fieldsOf().first.value).toBe('Ann'));
  });

  it('a language switch relabels the options and keeps unsaved choices; "Previous" stores nothing', async () => {
    const { holders } = await openStep();
    await onTop().findByText('Personal Information');
    await pick('Occupation', 'Engineer');
    await pick('Account Purpose', 'Investment');
    // The choices are held as values and labelled on display, so each language shows its own text
    // for the same choice and switching back finds the English one again.
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    expect(await onTop().findByText('工程师')).toBeInTheDocument();
    expect(onTop().getByText('投资用途')).toBeInTheDocument();
    await act(() => LocaleSettings.setLocale(AppLocale.en));
    expect(await onTop().findByText('Investment')).toBeInTheDocument();
    await tap('Previous');
    // The step was pushed straight onto the cards tab, so that is the page "Previous" returns to.
    // The choices made here are dropped with the page.
    await waitFor(() => expect(topRoute()).toBe('card'));
    expect(holders.CardCubit.state.additionalCardApplyDraft).toBeUndefined();
  });

  it('an unreadable option asset shows Retry, and Retry recovers', async () => {
    // Drops lists read by an earlier test. If they were still held, the failing reader would not
    // be asked and no error would show.
    resetCardApplyInfoListsForTest();
    let failNext = true;
    // The flag is read at each call, so the same reader fails the first load and serves the one
    // Retry starts.
    const previous = setAssetReader(async (path) => {
      if (failNext) throw new Error('gone');
      return (await import('@/constant/optionLists')).readBundledAsset(path);
    });
    try {
      await openStep();
      expect(await onTop().findByText('Data loading failed, please retry')).toBeInTheDocument();
      // Without the lists the form cannot be completed, so saving must not move on.
      await tap('Save and Next');
      expect(topRoute()).toBe('addCardAdditionalInfo');
      failNext = false;
      await tap('Retry');
      expect(await onTop().findByText('Personal Information')).toBeInTheDocument();
    } finally {
      // Runs even when a check fails. Otherwise the replaced reader and the lists read through it
      // would carry over into the tests after this one.
      setAssetReader(previous);
      resetCardApplyInfoListsForTest();
    }
  });
});

describe('review and submission', () => {
  // Records each toast as it is shown, written as its type and text. Tests can then check the
  // order of several, or that none appeared, which a look at the screen at one moment cannot
  // prove.
  useToastLog();
  // Clicks every box once, so it expects them unticked; a second call would clear them again. It
  // waits until all are checked, because submitting earlier only brings up the warning.
  const tickAll = async () => {
    for (const box of onTop().getAllByRole('checkbox')) fireEvent.click(box);
    await waitFor(() =>
      expect(
        onTop()
          .getAllByRole('checkbox')
          .every((b) => (b as HTMLInputElement).checked),
      ).toBe(true),
    );
  };
  // Starts from the first step, which stays disabled until the fees have been refreshed. A plain
  // product has no identity step, so one tap reaches the authorization, where the others need two.
  const toLastStep = async (kind: Kind) => {
    await enabled('Save and Next');
    await tap('Save and Next');
    if (kind !== 'plain') await tap('Save and Next');
    await onTop().findByText('Confirmation & Authorization');
  };
  // The third argument replaces the product passed with the route, for a test that needs one of
  // its own making.
  const openReview = (kind: Kind, seed?: (r: RenderedScreen) => void, extra?: unknown) =>
    open('/card/add/submit/virtual', { extra: extra ?? product(kind), seed });

  it('keeps step 0 disabled while the fees refresh; a missing fee shows 0', async () => {
    // The refreshed product comes 300 ms late: one request meets one queued failure, so the wait
    // is the envelope's own.
    await sandbox.control.fail({
      path: DETAIL,
      method: 'GET',
      kind: 'envelope',
      envelope: {
        code: 200,
        desc: 'success',
        data: { ...productJson.plain, card_create_fee: '12.500', card_annual_fee: null },
      },
      afterMs: 300,
    });
    await openReview('plain');
    // Taken before the delayed answer arrives. The same element is checked again after it, so the
    // change from disabled to enabled is seen on one button.
    const next = await onTop().findByRole('button', { name: 'Save and Next' });
    expect(next).toHaveAttribute('aria-disabled', 'true');
    // The refreshed fee of 12.500 replaces the route's 5 and loses its trailing zeros. The annual
    // fee came as null and counts as 0.
    expect(await onTop().findByText('12.5 USD')).toBeInTheDocument();
    expect(onTop().getAllByText('0 USD')).toHaveLength(2);
    expect(next).not.toHaveAttribute('aria-disabled');
  });

  it('a failed fee refresh shows its message and the route’s fees', async () => {
    await sandbox.control.fail({
      path: DETAIL,
      method: 'GET',
      kind: 'business',
      code: 5000,
      desc: 'Detail down',
    });
    await openReview('additional');
    expect(await toast('Detail down')).toBeInTheDocument();
    // The fees shown are those of the product the route carried, 25 and 3, so a failed refresh
    // leaves something to show.
    expect(await onTop().findByText('25 USD')).toBeInTheDocument();
    expect(onTop().getByText('3 USD')).toBeInTheDocument();
  });

  // Each answer reports success but holds no usable product: no data, a list, a text, and a
  // product whose fee is a number where a string is expected.
  it.each<[string, JsonObject]>([
    ['no data', {}],
    ['a list', { data: [productJson.plain] }],
    ['a text', { data: '101' }],
    ['a product that cannot be read', { data: { ...productJson.plain, card_create_fee: 12 } }],
  ])('a fee answer with %s changes no fee: those shown stand and the application goes', async (_, data) => {
    await sandbox.control.fail({
      path: DETAIL,
      method: 'GET',
      kind: 'envelope',
      envelope: { code: 200, desc: 'success', ...data },
      times: 'always',
    });
    await openReview('plain');
    // The fees of the route's product, 5 and 1.5, stay in place instead of turning into 0.
    expect(await onTop().findByText('5 USD')).toBeInTheDocument();
    expect(onTop().getByText('1.5 USD')).toBeInTheDocument();
    await toLastStep('plain');
    await tickAll();
    await tap('Submit Application');
    await waitFor(() => expect(topRoute()).toBe('addCardConfirm'));
    expect(await applyBodies()).toEqual([{ card_platform_prd_id: '101', card_type: 1 }]);
    // Such an answer is passed over in silence. The toast log proves it even for a message that
    // would have gone again by now.
    expect(toastsShown()).toEqual([]);
  });

  it('shows the product’s identity rows, labelled, and "Edit" goes back', async () => {
    await openReview('additional', ({ holders }) =>
      holders.CardCubit.setAdditionalCardApplyDraft(completeDraft()),
    );
    await enabled('Save and Next');
    await tap('Save and Next');
    // The draft holds the code ENGINEER; the review shows its label. The email row is absent
    // because it is not among this product's rows.
    expect(await onTop().findByText('Engineer')).toBeInTheDocument();
    expect(onTop().getByText('Ann Lee')).toBeInTheDocument();
    expect(onTop().getByText('Verified')).toBeInTheDocument();
    expect(onTop().queryByText('Email')).toBeNull();
    await tap('Edit');
    // "Edit" goes one page back. The review was opened directly on the cards tab here, so that is
    // where it leads, not to an information step.
    await waitFor(() => expect(topRoute()).toBe('card'));
  });

  // The dropped connection has no text of the server's to look for, so that row only has an error
  // toast checked.
  it.each([
    [
      'a refusal',
      { kind: 'business', code: 5000, desc: 'Application refused' } as const,
      'Application refused',
    ],
    ['a dropped connection', { kind: 'drop' } as const, undefined],
  ])(
    '%s shows its message and keeps step, ticks and drafts; a resend goes out',
    async (_n, failure, message) => {
      await sandbox.control.fail({ path: APPLY, ...failure });
      const { holders } = await openReview('additional', ({ holders: h }) =>
        h.CardCubit.setAdditionalCardApplyDraft(completeDraft()),
      );
      await toLastStep('additional');
      await tickAll();
      await tap('Submit Application');
      if (message) expect(await toast(message)).toBeInTheDocument();
      // The button may not be busy yet right after the tap, so this wait alone could pass too
      // early. The request count and the error toast that follow make sure the attempt is over.
      await waitFor(() =>
        expect(onTop().getByRole('button', { name: 'Submit Application' })).not.toHaveAttribute(
          'aria-busy',
          'true',
        ),
      );
      await waitFor(async () => expect(await count(APPLY)).toBe(1));
      await waitFor(() => expect(ToastService.current?.type).toBe('error'));
      expect(
        onTop()
          .getAllByRole('checkbox')
          .every((b) => (b as HTMLInputElement).checked),
      ).toBe(true);
      expect(holders.CardCubit.state.additionalCardApplyDraft).toBeDefined();
      // A dropped request keeps failing every resend of its key until the line is back.
      await sandbox.control.clearFailures();
      await tap('Submit Application');
      await waitFor(() => expect(topRoute()).toBe('addCardConfirm'));
      // Exactly the two attempts are compared: the resend carries the same body, built from the
      // draft that was kept.
      const [first, second] = await applyBodies();
      expect(second).toEqual(first);
    },
  );

  it('an application made but never answered moves on once the cards show it, with one application', async () => {
    // The server carries the application out and its answer does not arrive. The page must find
    // out from the cards whether it went through.
    await sandbox.control.fail({ path: APPLY, kind: 'lostAnswer' });
    const { holders } = await openReview('additional', ({ holders: h }) =>
      h.CardCubit.setAdditionalCardApplyDraft(completeDraft()),
    );
    await toLastStep('additional');
    await tickAll();
    await tap('Submit Application');
    await waitFor(() => expect(topRoute()).toBe('addCardConfirm'));
    // The new card was found in the reloaded list, so no second request was needed and the drafts
    // are cleared as after an ordinary success.
    expect(await count(APPLY)).toBe(1);
    expect(holders.CardCubit.state.additionalCardApplyDraft).toBeUndefined();
    // Gone through: the lost answer's error is never shown.
    expect(toastsShown()).toEqual([]);
  });

  it('tapped again after a lost answer and a failed reload, one the cards now show is not sent again', async () => {
    await openReview('plain');
    await toLastStep('plain');
    await tickAll();
    const serverCards = async () => (await cardControl(sandbox.sb.baseUrl).cards(DEMO.id)).length;
    // The server's own cards are counted, not those in the app, so a second card made by mistake
    // would show even if the app had not loaded it.
    const before = await serverCards();
    // Carried out, its answer lost; the reload after it fails.
    await sandbox.control.fail({ path: APPLY, kind: 'lostAnswer', times: 'always', afterMs: 300 });
    await tap('Submit Application');
    // The next failure may be queued only once the application is under way. The cards are also
    // read just before it, and that read would use the failure up; the 300 ms delay leaves time to
    // queue it for the reload.
    await waitFor(async () => expect(await count(APPLY)).toBe(1));
    await sandbox.control.fail({ path: CARD_LIST, kind: 'business', code: 5000, desc: 'List down' });
    // The cards could not tell: the lost answer's error follows the reload's.
    await waitFor(() => expect(toastsShown()).toEqual(['error: List down', 'error: Connection timeout']));
    await waitFor(() =>
      expect(onTop().getByRole('button', { name: 'Submit Application' })).not.toHaveAttribute(
        'aria-busy',
        'true',
      ),
    );
    expect(topRoute()).toBe('addCardSubmit');
    // This tap reads the cards again before sending, and now the read succeeds and shows the card.
    // The review goes on as done, with one application sent and one card more than before.
    await tap('Submit Application');
    await waitFor(() => expect(topRoute()).toBe('addCardConfirm'));
    expect(await count(APPLY)).toBe(1);
    expect(await serverCards()).toBe(before + 1);
  });

  it('entered again while its first try is still out, unanswered there, it is made once: tapped again after the first went through, it goes on as done', async () => {
    const { router } = await openReview('plain');
    const serverCards = async () => (await cardControl(sandbox.sb.baseUrl).cards(DEMO.id)).length;
    const before = await serverCards();
    // The idempotency key of each application in the order sent. Equal keys mark two requests as
    // the same application.
    const keys = async () =>
      (await sandbox.control.requests({ path: APPLY })).map((r) => r.headers['idempotency-key']);
    const settled = () =>
      waitFor(() =>
        expect(onTop().getByRole('button', { name: 'Submit Application' })).not.toHaveAttribute(
          'aria-busy',
          'true',
        ),
      );
    // The first try is held on its way (a slow server); the user goes back and enters it again.
    await toLastStep('plain');
    await tickAll();
    // Queued in order: the first application is held until released, the second, sent from the
    // page entered again, gets the 503.
    await sandbox.control.fail([
      { path: APPLY, kind: 'delay', ms: 0, held: true },
      { path: APPLY, kind: 'http', status: 503 },
    ]);
    await tap('Submit Application');
    await waitFor(async () => expect(await keys()).toHaveLength(1));
    // Leaves the review while its application is still out, then opens a new one for the same
    // product. The new page has its own state, so what links the two tries must outlive the page.
    act(() => router.pop());
    await waitFor(() => expect(topRoute()).not.toBe('addCardSubmit'));
    act(() => void router.push('/card/add/submit/virtual' as never, product('plain')));
    await waitFor(() => {
      expect(topRoute()).toBe('addCardSubmit');
      expect(top().querySelector('[data-page-loading]')).toBeNull();
    });
    await toLastStep('plain');
    await tickAll();
    await tap('Submit Application');
    // Sent under the first try's key, it gets no answer: the review stays for a resend.
    await waitFor(() => expect(toastsShown()).toContain('error: Server error: 503'));
    await settled();
    const [first] = await keys();
    // Both tries used one key although they came from two pages, so the server can treat them as a
    // single application.
    expect(await keys()).toEqual([first, first]);
    // The first try goes through now, its page gone: its answer ends the intent.
    await sandbox.control.release();
    // The held try has now succeeded and its intent is closed. The tap below must not open a new
    // one, which would be sent under a new key and could make a second card.
    await waitFor(() => expect(MoneyIntents.openCount).toBe(0));

    await tap('Submit Application');
    await waitFor(() => expect(topRoute()).toBe('addCardConfirm'));
    // The third tap sent nothing: there are still two requests, and the server has one card more
    // than at the start.
    expect(await keys()).toEqual([first, first]);
    expect(await serverCards()).toBe(before + 1);
  });

  // Each row gives the exact body. card_type is the product's card_platform_prd_type, 1 or 2, and
  // additional_info goes along only for the product that asks for it.
  it.each<[Kind, JsonObject]>([
    ['plain', { card_platform_prd_id: '101', card_type: 1 }],
    [
      'additional',
      {
        card_platform_prd_id: '102',
        card_type: 2,
        additional_info: {
          first_name: 'Ann',
          last_name: 'Lee',
          national_id: 'P123',
          occupation: 'ENGINEER',
          annual_salary: '$30,000 – $60,000',
          account_purpose: 'Daily Spending',
          expected_monthly_volume: '$1,000 – $5,000',
        },
      },
    ],
  ])(
    'a %s product: one request on a double tap, drafts cleared, cards and balances reloaded, confirmation; no second application',
    async (kind, body) => {
      // The draft is put in for the plain product as well. Its body must still carry no
      // additional_info, and the success clears the draft all the same.
      const { holders, router } = await openReview(kind, ({ holders: h }) =>
        h.CardCubit.setAdditionalCardApplyDraft(completeDraft()),
      );
      await toLastStep(kind);
      // Submitting with the boxes unticked only warns. The single body checked further down
      // confirms that this tap sent nothing.
      await tap('Submit Application');
      expect(await toast('Please complete the Confirmation & Authorization first.')).toBeInTheDocument();
      await tickAll();
      const lists = await count(CARD_LIST);
      const balances = await count(BALANCES);
      // Two clicks on the same element with no await between them, so the page has to refuse the
      // second by itself before any answer has come.
      act(() => {
        const submit = onTop().getByRole('button', { name: 'Submit Application' });
        fireEvent.click(submit);
        fireEvent.click(submit);
      });
      await waitFor(() => expect(topRoute()).toBe('addCardConfirm'));
      expect(await applyBodies()).toEqual([body]);
      // Read before the application (what a lost answer is compared with) and after it.
      expect(await count(CARD_LIST)).toBe(lists + 2);
      expect(await count(BALANCES)).toBe(balances + 1);
      expect(holders.CardCubit.state.additionalCardApplyDraft).toBeUndefined();
      // The reload brought the new card, which comes last among the user's cards.
      expect(holders.CardCubit.state.userCards.at(-1)?.cardPlatformPrdId).toBe(body.card_platform_prd_id);
      expect(onTop().getAllByText('Card Classification')).toHaveLength(1);
      // Back to the review: it sends nothing more and leads back to the tabs.
      act(() => router.pop());
      await waitFor(() => expect(topRoute()).toBe('addCardSubmit'));
      await tap('Confirm');
      // "Confirm" on a finished review clears the whole flow, so the tabs are the one entry left.
      await waitFor(() => expect(router.stackLength).toBe(1));
      expect(await count(APPLY)).toBe(1);
    },
  );

  it('a failed card reload still clears the drafts and opens the confirmation', async () => {
    // The silent read before the application and the reload after it.
    await sandbox.control.fail({
      path: CARD_LIST,
      kind: 'business',
      code: 5000,
      desc: 'List down',
      times: 2,
    });
    const { holders, router } = await openReview('additional', ({ holders: h }) =>
      h.CardCubit.setAdditionalCardApplyDraft(completeDraft()),
    );
    await toLastStep('additional');
    await tickAll();
    await tap('Submit Application');
    // The application went through, so the failed reload is told but stops nothing: the drafts go
    // and the confirmation opens.
    expect(await toast('List down')).toBeInTheDocument();
    await waitFor(() => expect(topRoute()).toBe('addCardConfirm'));
    expect(holders.CardCubit.state.additionalCardApplyDraft).toBeUndefined();
    await tap('Confirm');
    await waitFor(() => expect(router.stackLength).toBe(1));
  });

  it('a product without a card type sends nothing and says so', async () => {
    // The application takes its card_type from this field. With null there is none to send, so the
    // page stops before any request.
    await openReview('plain', undefined, product('plain', { card_platform_prd_type: null }));
    await toLastStep('plain');
    await tickAll();
    await tap('Submit Application');
    expect(
      await toast('This card product cannot be applied for right now. Please choose another product.'),
    ).toBeInTheDocument();
    // Giving up early must also release the button, or the page would stay busy with nothing under
    // way.
    expect(onTop().getByRole('button', { name: 'Submit Application' })).not.toHaveAttribute(
      'aria-busy',
      'true',
    );
    expect(await count(APPLY)).toBe(0);
  });

  // The last column is how many applications the server should have seen. Signed out during the
  // read that comes first, none is sent; in the later two it was already out, so one.
  it.each<[string, string, number]>([
    ['the cards read before it', CARD_LIST, 0],
    ['its own answer', APPLY, 1],
    ['the reloads after it', BALANCES, 1],
  ])(
    'a sign-out while %s is awaited: no application for whoever signs in next, nothing told them',
    async (_name, held, applications) => {
      const { holders } = await openReview('plain');
      await toLastStep('plain');
      await tickAll();
      await sandbox.control.fail({ path: held, kind: 'delay', ms: 400 });
      // Some of these paths were already requested when the pages opened, so the wait is for one
      // more than before, which puts the sign-out right after the request.
      const before = await count(held);
      await tap('Submit Application');
      await waitFor(async () => expect(await count(held)).toBe(before + 1));
      act(() => RouterService.instance.logout());
      // Stands for the draft of the next user. An answer that arrives late must not clear it, as
      // it would for the user who applied.
      act(() => holders.CardCubit.setAdditionalCardApplyDraft(completeDraft()));
      // Twice the 400 ms delay, so the held answer and whatever would follow from it have had time
      // to happen.
      await act(() => new Promise((r) => setTimeout(r, 800)));
      expect(screen.queryByText('Card application submitted successfully')).toBeNull();
      expect(holders.CardCubit.state.additionalCardApplyDraft).toEqual(completeDraft());
      expect(await count(APPLY)).toBe(applications);
    },
  );

  it('a review left while the cards are read before the application sends no application', async () => {
    const { router } = await openReview('plain');
    await toLastStep('plain');
    await tickAll();
    // Holds the read that comes before the application, so the page is certainly gone before that
    // read returns.
    await sandbox.control.fail({ path: CARD_LIST, kind: 'delay', ms: 0, held: true });
    const lists = await count(CARD_LIST);
    await tap('Submit Application');
    await waitFor(async () => expect(await count(CARD_LIST)).toBe(lists + 1));
    act(() => router.pop());
    await sandbox.control.release();
    await act(() => new Promise((r) => setTimeout(r, 500)));
    // Nothing had been sent when the user left, so leaving counts as a change of mind. Once the
    // application is out, as in the next test, leaving cannot take it back.
    expect(await count(APPLY)).toBe(0);
    expect(screen.queryByText('Card application submitted successfully')).toBeNull();
    expect(router.currentLocation).toBe('/card');
  });

  it('a page closed mid-request still clears the drafts, reloads and says so, and pushes nothing', async () => {
    await sandbox.control.fail({ path: APPLY, kind: 'delay', ms: 400 });
    const { holders, router } = await openReview('additional', ({ holders: h }) =>
      h.CardCubit.setAdditionalCardApplyDraft(completeDraft()),
    );
    await toLastStep('additional');
    await tickAll();
    const lists = await count(CARD_LIST);
    await tap('Submit Application');
    await waitFor(async () => expect(await count(APPLY)).toBe(1));
    // The application is already with the server, so its success has to be handled without the
    // page: the drafts, the cards and the message are seen to, but no confirmation opens over the
    // page the user is on.
    act(() => router.pop());
    expect(await toast('Card application submitted successfully')).toBeInTheDocument();
    expect(holders.CardCubit.state.additionalCardApplyDraft).toBeUndefined();
    expect(await count(CARD_LIST)).toBe(lists + 2);
    expect(router.currentLocation).toBe('/card');
  });

  it('a review left for its information step mid-request keeps the drafts and the form in use, and still says so', async () => {
    await sandbox.control.fail({ path: APPLY, kind: 'delay', ms: 0, held: true });
    // Starts on the information step, so that page stays under the review and is the one the user
    // returns to.
    const { holders, router } = await open('/card/add/additional-info/virtual', {
      extra: product('additional'),
      seed: ({ holders: h }) => h.CardCubit.setAdditionalCardApplyDraft(completeDraft()),
    });
    await waitFor(() =>
      expect((onTop().getByRole('textbox', { name: /First Name/ }) as HTMLInputElement).value).toBe('Ann'),
    );
    // The occupation can show its label only when the option lists are loaded, so the form is
    // complete before it is saved.
    await waitFor(() =>
      expect(onTop().getByRole('button', { name: /Occupation/ })).toHaveTextContent('Engineer'),
    );
    await tap('Save and Next');
    await waitFor(() => expect(topRoute()).toBe('addCardSubmit'));
    await toLastStep('additional');
    await tickAll();
    const lists = await count(CARD_LIST);
    await tap('Submit Application');
    await waitFor(async () => expect(await count(APPLY)).toBe(1));
    act(() => router.pop());
    await waitFor(() => expect(topRoute()).toBe('addCardAdditionalInfo'));
    const last = onTop().getByRole('textbox', { name: /Last Name/ }) as HTMLInputElement;
    // Typed but not saved, so it exists in the form alone. A form reset by the late success would
    // lose it.
    fireEvent.input(last, { target: { value: 'Leeds' } });
    await sandbox.control.release();
    expect(await toast('Card application submitted successfully')).toBeInTheDocument();
    // Read before the application and reloaded after it.
    await waitFor(async () => expect(await count(CARD_LIST)).toBe(lists + 2));
    expect(holders.CardCubit.state.userCards.at(-1)?.cardPlatformPrdId).toBe('102');
    // In the test before, the drafts were cleared once the page was gone. Here the information
    // step is using the draft, so it stays, along with the typed 'Leeds'.
    expect(holders.CardCubit.state.additionalCardApplyDraft).toEqual(completeDraft());
    expect((onTop().getByRole('textbox', { name: /First Name/ }) as HTMLInputElement).value).toBe('Ann');
    expect(last.value).toBe('Leeds');
    expect(topRoute()).toBe('addCardAdditionalInfo');
  });

  it('a success that lands under the file viewer opens the confirmation once the review is back', async () => {
    const saved = await cardControl(sandbox.sb.baseUrl).setCardholder(DEMO.id, {}, { documents: true });
    const { holders, router } = await openReview('partner');
    // Fills the partner draft from the saved data. The document names in it are what the file
    // viewer opens.
    act(() =>
      holders.CardCubit.syncCardApplyDraftsFromRainCardholderInfo('103', RainCardholderInfo.fromJson(saved)),
    );
    await toLastStep('partner');
    await tickAll();
    // Held, so the success is certain to land while the file viewer covers the review.
    await sandbox.control.fail({ path: APPLY, kind: 'delay', ms: 0, held: true });
    await tap('Submit Application');
    await waitFor(async () => expect(await count(APPLY)).toBe(1));
    await tap('View file');
    await waitFor(() => expect(topRoute()).toBe('addCardSubmitFiles'));
    await sandbox.control.release();
    // The cleared draft is the sign that the success was handled. Only then does it mean anything
    // that the viewer is still on top.
    await waitFor(() => expect(holders.CardCubit.state.rainCardApplyDraft).toBeUndefined());
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(topRoute()).toBe('addCardSubmitFiles');
    act(() => router.pop());
    // The confirmation waited for the review to be on top again. Pushed earlier, it would have
    // covered the viewer the user had open.
    await waitFor(() => expect(topRoute()).toBe('addCardConfirm'));
    await tap('Confirm');
    await waitFor(() => expect(router.stackLength).toBe(1));
    expect(await count(APPLY)).toBe(1);
  });

  it('a refused partner application reaches analytics without the applicant’s values', async () => {
    const saved = await cardControl(sandbox.sb.baseUrl).setCardholder(DEMO.id, {}, { documents: true });
    await sandbox.control.fail({ path: APPLY, kind: 'business', code: 5000, desc: 'Refused' });
    const { holders } = await openReview('partner');
    act(() =>
      holders.CardCubit.syncCardApplyDraftsFromRainCardholderInfo('103', RainCardholderInfo.fromJson(saved)),
    );
    await toLastStep('partner');
    await tickAll();
    await tap('Submit Application');
    expect(await toast('Refused')).toBeInTheDocument();
    const [sent] = await applyBodies();
    // Shows that the values really were in the request that failed. Without this, their absence
    // from the events would prove nothing.
    expect((sent as JsonObject).rain_additional_info).toMatchObject({
      first_name: 'Ann',
      selfie: saved.selfie,
    });
    // The event reaches the server some time after the failure, so the wait is longer than usual.
    // Checking sooner could pass on an empty list.
    await waitFor(async () => expect((await sandbox.control.events('api_error')).length).toBeGreaterThan(0), {
      timeout: 10_000,
    });
    // Every event is searched as one text, not just the error event, so a value is found in
    // whatever field it might sit.
    const events = JSON.stringify(await sandbox.control.events());
    for (const value of [
      'Ann',
      'Lee',
      'ann.lee@korvandel.test',
      '1990-04-12',
      'P7654321',
      '91234567',
      '8 Nathan Road',
      '999077',
      saved.document_front,
      saved.document_back,
      saved.selfie,
    ])
      expect(events, String(value)).not.toContain(String(value));
  });
});

describe('authorization links and the file viewer', () => {
  it('a link opens its legal page and ticks nothing', async () => {
    // Replaces the opening of a window and keeps the addresses asked for. The harness restores it
    // after the test.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await open('/card/add/submit/virtual', { extra: product('plain') });
    await enabled('Save and Next');
    await tap('Save and Next');
    await onTop().findByText('Confirmation & Authorization');
    await tap('Electronic Signature Consent');
    await tap('Issuer Privacy Policy');
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(opened.mock.calls.map(([url]) => String(url))).toEqual([
      'https://www.korvandel.com/legal/third/e-sign',
      'https://www.korvandel.com/legal/third/privacy-policy',
    ]);
    // The links stand beside the boxes, and a tap on one must not count as consent: all four stay
    // unticked.
    expect(
      onTop()
        .getAllByRole('checkbox')
        .map((b) => (b as HTMLInputElement).checked),
    ).toEqual([false, false, false, false]);
  });

  it('a partner product without a draft: "View file" shows the no-preview text three times', async () => {
    await open('/card/add/submit/virtual', { extra: product('partner') });
    await enabled('Save and Next');
    await tap('Save and Next');
    await tap('Save and Next');
    expect(await onTop().findByText('Uploaded Files')).toBeInTheDocument();
    // The review lists the three files as uploaded even with no draft held. The viewer then has no
    // image for them, so each shows the text and a disabled button.
    expect(onTop().getAllByText('Uploaded')).toHaveLength(3);
    await tap('View file');
    await waitFor(() => expect(topRoute()).toBe('addCardSubmitFiles'));
    await waitFor(() =>
      expect(onTop().getAllByText('No previewable image is currently available.')).toHaveLength(3),
    );
    for (const title of ['Front of ID', 'Back of ID', 'Selfie Holding ID'])
      expect(onTop().getByRole('button', { name: title })).toBeDisabled();
  });

  it('the saved documents show by their stored objects', async () => {
    const saved = await cardControl(sandbox.sb.baseUrl).setCardholder(DEMO.id, {}, { documents: true });
    const { holders } = await open('/card/add/submit/virtual', { extra: product('partner') });
    // The drafts arrive after the review is open, so the page has to take them from the holder as
    // they change.
    act(() =>
      holders.CardCubit.syncCardApplyDraftsFromRainCardholderInfo('103', RainCardholderInfo.fromJson(saved)),
    );
    await enabled('Save and Next');
    await tap('Save and Next');
    expect(await onTop().findByText('Ann Lee')).toBeInTheDocument();
    expect(await onTop().findByText('Passport')).toBeInTheDocument();
    await tap('Save and Next');
    await tap('View file');
    await waitFor(() => expect(topRoute()).toBe('addCardSubmitFiles'));
    // Each viewer got its picture (the images themselves are drawn in the browser test).
    for (const title of ['Front of ID', 'Back of ID', 'Selfie Holding ID'])
      expect(await onTop().findByRole('button', { name: title })).toBeEnabled();
  });
});
