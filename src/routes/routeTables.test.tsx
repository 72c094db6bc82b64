/*
 * Checks the route tables from three sides: the names, order and paths they hold, the arguments
 * each entry's `parse` accepts or refuses, and what a real router draws from them. The argument
 * tests call `parse` straight on an entry, with no router, and take their cases from tables of
 * given input and expected outcome. The matching and drawing tests build a router through
 * `appRouter`, which can be given a table with probe pages put in. The record instances are made
 * once and shared by the cases, so no test may change them.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CardClassification, UserCard } from '@/models/card';
import { CardTransactionRecord } from '@/models/cardRecords';
import { Currency } from '@/models/currency';
import { InviteCode, InvitedUser } from '@/models/invite';
import { SubAccount } from '@/models/profile';
import { TransactionOrder } from '@/models/transaction';
import { BalanceTransferOrder } from '@/models/transfer';
import { RouterView, useRouteState } from '@/platform/router/RouterView';
import { AuthCubit } from '@/state/AuthCubit';
import { CommonCubit } from '@/state/CommonCubit';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import { createRouter } from './createRouter';
import type { AnyRouteEntry } from './defineRoute';
import { type RouteName, routePaths, routeTable } from './routePaths';

// Every route in table order: sign-in, app, wallet, address book, cards, profile.
const EXPECTED: [RouteName, string][] = [
  ['login', '/login'],
  ['register', '/register'],
  ['forgotPassword', '/forgot-password'],
  ['resetPassword', '/reset-password'],
  ['twoFactorAuthentication', '/two-factor-authentication'],
  ['wallet', '/wallet'],
  ['exchange', '/exchange'],
  ['whitelist', '/whitelist'],
  ['card', '/card'],
  ['mine', '/mine'],
  ['splash', '/splash'],
  ['scan', '/scan'],
  ['walletTransfer', '/wallet/transfer'],
  ['walletTransferRecords', '/wallet/transfer/records'],
  ['walletTransferDetails', '/wallet/transfer/details'],
  ['transactionRecords', '/wallet/transaction/records'],
  ['deposit', '/wallet/deposit'],
  ['withdraw', '/wallet/withdraw'],
  ['withdrawDetails', '/wallet/withdraw/details'],
  ['exchangeDetails', '/wallet/exchange/details'],
  ['openCardDetails', '/wallet/open/card/details'],
  ['depositDetails', '/wallet/deposit/details'],
  ['currencyDetails', '/wallet/currency/details'],
  ['addOrEditWhitelist', '/whitelist/addOrEdit'],
  ['whitelistDetail', '/whitelist/detail'],
  ['whitelistSelect', '/whitelist/select'],
  ['addCardType', '/card/add/type'],
  ['addCardClassification', '/card/add/classification/:cardType'],
  ['addCardSubmitFiles', '/card/add/submit/files'],
  ['addCardSubmit', '/card/add/submit/:cardType'],
  ['addCardAdditionalInfo', '/card/add/additional-info/:cardType'],
  ['addCardAdditionalInfoRain', '/card/add/additional-info/rain/:cardType'],
  ['addCardConfirm', '/card/add/confirm'],
  ['cardDetail', '/card/detail'],
  ['cardActivate', '/card/activate'],
  ['cardTransfer', '/card/transfer'],
  ['cardTransferRecords', '/card/transfer/records'],
  ['cardTransactionRecords', '/card/transaction/records'],
  ['cardTransferDetails', '/card/transfer/details'],
  ['cardTransactionDetails', '/card/transaction/details'],
  ['rebateMechanism', '/mine/rebate/mechanism'],
  ['invitationCodes', '/mine/invitation/codes'],
  ['addOrEditInvitationCode', '/mine/invitation/code/addOrEdit'],
  ['invitationCodeDetail', '/mine/invitation/code/detail'],
  ['invitedFriends', '/mine/invited/friends'],
  ['rebateRecords', '/mine/rebate/records'],
  ['rebateChangeRecords', '/mine/rebate/change-records'],
  ['inviteeDetails', '/mine/invitee/details'],
  ['accountInformation', '/mine/account/information'],
  ['deleteAccount', '/mine/account/delete'],
  ['changeUsername', '/mine/change/username'],
  ['changeNickname', '/mine/change/nickname'],
  ['changeEmailVerify', '/mine/change/email/verify'],
  ['changeEmailNew', '/mine/change/email/new'],
  ['changePhoneVerify', '/mine/change/phone/verify'],
  ['changePhoneNew', '/mine/change/phone/new'],
  ['changePasswordConfirm', '/mine/change/password/confirm'],
  ['changePasswordVerify', '/mine/change/password/verify'],
  ['changePasswordTotp', '/mine/change/password/totp'],
  ['changePasswordNew', '/mine/change/password/new'],
  ['changeShippingAddress', '/mine/change/shipping/address'],
  ['subAccount', '/mine/sub/account'],
  ['subAccountDetail', '/mine/sub/account/detail'],
  ['subAccountAdd', '/mine/sub/account/add'],
  ['subAccountDelete', '/mine/sub/account/delete'],
  ['securitySettings', '/mine/security/settings'],
  ['privacySettings', '/mine/privacy/settings'],
  ['enableTwoFactor', '/mine/security/settings/enable-two-factor'],
  ['disableTwoFactor', '/mine/security/settings/disable-two-factor'],
  ['totpVerifyIdentity', '/mine/totp/verify/identity'],
  ['totpBindAuthenticator', '/mine/totp/bind/authenticator'],
  ['totpVerification', '/mine/totp/verification'],
  ['totpSecurityCode', '/mine/totp/security/code'],
  ['totpUnbind', '/mine/totp/unbind'],
  ['kycVerification', '/kyc/verification'],
  ['individualBasicInformation', '/kyc/individual/basic/information'],
  ['individualQuestionnaire', '/kyc/individual/questionnaire'],
  ['individualCertificateUpload', '/kyc/individual/certificate/upload'],
  ['individualFaceRecognition', '/kyc/individual/face/recognition'],
  ['corporateBasicInformation', '/kyc/corporate/basic/information'],
  ['corporateQuestionnaire', '/kyc/corporate/questionnaire'],
  ['corporateOwnershipStructure', '/kyc/corporate/ownership/structure'],
  ['corporateSourceOfFunds', '/kyc/corporate/source/of/funds'],
];

/** A record of `type` as a page would be handed it; only its class matters to the route. */
function instance<T extends object>(type: { prototype: T }): T {
  // The constructor never runs, so the object has no fields of its own. That is enough for a
  // reader that tests the prototype chain, but a page that read a field set by the constructor
  // would find undefined.
  return Object.create(type.prototype) as T;
}

/**
 * Feeds one entry the state a router would hand it, without matching a location. An omitted `path`
 * or `query` becomes an empty map, while an omitted `extra` stays undefined, so `parse(name, {})`
 * stands for a route opened with nothing. What the entry throws passes through to the caller.
 */
function parse(
  name: RouteName,
  args: { query?: Record<string, string>; extra?: unknown; path?: Record<string, string> },
) {
  // Widened to the common entry type: `name` can be any route, and the union of all the entries'
  // own types would not give one callable `parse`.
  const entry: AnyRouteEntry = routeTable[name];
  return entry.parse({
    name,
    pathParameters: args.path ?? {},
    queryParameters: args.query ?? {},
    extra: args.extra,
  });
}

/**
 * Stands in for a page and draws the name of the route that was matched, so a table can hold a
 * page without loading the real one.
 */
function ShowRouteName() {
  return <p>{useRouteState().name}</p>;
}

/**
 * Draws all three values of the entry in one text, so a single lookup proves that each arrived in
 * its own place.
 */
function ResetProbe({ extra }: { extra: { code: string; codeId: string; email: string } }) {
  return <p>{`reset ${extra.code} ${extra.codeId} ${extra.email}`}</p>;
}

/**
 * Opens the test store first, then builds the router on new cubit objects, so two tests never
 * share a router. `table` defaults to the app's own; a test that passes another spreads
 * `routeTable` and replaces single entries.
 */
async function appRouter(table = routeTable) {
  await openTestStore();
  return createRouter(new CommonCubit(), new AuthCubit(), { table });
}

describe('route tables', () => {
  beforeEach(async () => {
    await openTestStore();
  });

  it('hold the 83 routes in table order, each resolving by name to its path', async () => {
    // Arrays compare by position, so a route moved within its table fails here just as a missing
    // or renamed one does. The order is worth pinning because the router takes the first path that
    // matches.
    expect(Object.entries(routePaths)).toEqual(EXPECTED);
    const router = await appRouter();
    for (const [name, path] of EXPECTED) {
      // `:cardType` is the only placeholder among the paths: `/card/add/confirm` stays as it is,
      // while `/card/add/submit/:cardType` becomes `/card/add/submit/VISA`.
      const filled = path.replace(':cardType', 'VISA');
      // Every route gets the same `cardType`, also those without a placeholder, whose location
      // must come out unchanged. The cast is needed because `name` is a union here, and no single
      // options type fits all routes.
      expect(router.namedLocation(name, { pathParameters: { cardType: 'VISA' } } as never)).toBe(filled);
    }
  });

  it('match only the routes whose page is built; the others show the not-found page', async () => {
    const router = await appRouter();
    // An undefined name means that no route matched. `/card/add/nowhere` shares its beginning with
    // real paths, so it shows that a common prefix is not enough.
    const cases: [string, string | undefined][] = [
      ['/splash', 'splash'],
      ['/scan', 'scan'],
      ['/card', 'card'],
      ['/reset-password', 'resetPassword'],
      ['/card/add/submit/files', 'addCardSubmitFiles'],
      ['/card/add/additional-info/rain/virtual', 'addCardAdditionalInfoRain'],
      ['/card/add/nowhere', undefined],
    ];
    for (const [location, name] of cases) {
      router.go(location as never);
      // The location is compared along with the name only so that a failure prints which of the
      // cases in the loop went wrong.
      expect([location, router.top.state.name]).toEqual([location, name]);
    }
  });

  it('open the documents page, not a card type of "files", once both pages exist', async () => {
    // Replacing a key after a spread keeps its original position, so `addCardSubmitFiles` still
    // stands before `addCardSubmit`. Both paths fit `/card/add/submit/files`, the second with
    // `cardType` read as `files`, and only the order decides between them.
    const router = await appRouter({
      ...routeTable,
      addCardSubmitFiles: routeTable.addCardSubmitFiles.withPage(ShowRouteName),
      addCardSubmit: routeTable.addCardSubmit.withPage(ShowRouteName),
    });
    router.go('/card/add/submit/files');
    expect(router.top.state.name).toBe('addCardSubmitFiles');
    // The other direction: a value that is not `files` must pass by the literal path and reach the
    // one with the parameter.
    router.go('/card/add/submit/VISA');
    expect(router.top.state.name).toBe('addCardSubmit');
  });
});

// Each route that needs an argument: what a caller must pass, and the failure without it.
const MISSING = 'Missing required parameters';
const order = instance(TransactionOrder);
const transfer = instance(BalanceTransferOrder);
const currency = instance(Currency);
const code = instance(InviteCode);
const invitee = instance(InvitedUser);
const sub = instance(SubAccount);
const record = instance(CardTransactionRecord);
/**
 * A plain object of texts, not a class instance like the records above: the address-book routes
 * take their entry as a map.
 */
const entry = { id: '7', address: 'addr' };

/**
 * Each row holds the route, what the caller gives, what `parse` must return, and the start of the
 * failure text when nothing is given. Given and expected differ where a route adds a default:
 * `whitelistDetail` is handed only its entry and also returns `type: 'fiat'`. Two tests below read
 * these rows, so a new row is checked both with and without its argument.
 */
const REQUIRED: [RouteName, Parameters<typeof parse>[1], Record<string, unknown>, string][] = [
  [
    'resetPassword',
    { extra: { code: '123456', codeId: 'c1', email: 'a@b.c' } },
    { extra: { code: '123456', codeId: 'c1', email: 'a@b.c' } },
    'Missing required parameters for reset password',
  ],
  ['walletTransferDetails', { extra: transfer }, { extra: transfer }, MISSING],
  ['withdrawDetails', { extra: order }, { extra: order }, MISSING],
  ['exchangeDetails', { extra: order }, { extra: order }, MISSING],
  ['openCardDetails', { extra: order }, { extra: order }, MISSING],
  ['depositDetails', { extra: order }, { extra: order }, MISSING],
  ['currencyDetails', { extra: currency }, { extra: currency }, MISSING],
  ['whitelistDetail', { extra: entry }, { type: 'fiat', extra: entry }, MISSING],
  [
    'cardTransactionDetails',
    { extra: { record, cardId: 'card-1' } },
    { extra: { record, cardId: 'card-1' } },
    MISSING,
  ],
  ['changePasswordTotp', { extra: 'flow-1' }, { extra: 'flow-1' }, MISSING],
  ['changePasswordNew', { extra: 'flow-1' }, { extra: 'flow-1' }, MISSING],
  [
    'totpBindAuthenticator',
    { extra: { flowUuid: 'f1', captchaBase64: 'data' } },
    { extra: { flowUuid: 'f1', captchaBase64: 'data' } },
    MISSING,
  ],
  ['totpVerification', { extra: { flowUuid: 'f1' } }, { extra: { flowUuid: 'f1' } }, MISSING],
  ['totpSecurityCode', { extra: { secretCode: 'S3' } }, { extra: { secretCode: 'S3' } }, MISSING],
  ['cardTransferDetails', { query: { id: '9' } }, { id: '9' }, MISSING],
];

// Routes whose failure text is fixed exactly; the others name the route.
const EXACT_MESSAGE = new Set<RouteName>(['resetPassword']);

describe('required arguments', () => {
  it.each(REQUIRED)('%s parses what its caller passes', (name, given, expected) => {
    expect(parse(name, given)).toEqual(expected);
  });

  // These two routes are left out of `REQUIRED` because a missing account does not stop them:
  // their page is built with `extra` undefined and has to cope with that.
  it.each(['subAccountDetail', 'subAccountDelete'] as const)(
    '%s takes its operator account, and reads a missing or wrong one as none',
    (name) => {
      expect(parse(name, { extra: sub })).toEqual({ extra: sub });
      expect(parse(name, {})).toEqual({ extra: undefined });
      // A plain object with a fitting field is still no `SubAccount`, since its prototype is not
      // that class. Here the mismatch reads as undefined, where a route in `REQUIRED` would throw.
      expect(parse(name, { extra: { user_id: '1' } })).toEqual({ extra: undefined });
    },
  );

  it.each([
    ['invitationCodeDetail', code],
    ['inviteeDetails', invitee],
  ] as const)('%s takes its record, and reads a missing one as none', (name, record) => {
    expect(parse(name, { extra: record })).toEqual({ extra: record });
    expect(parse(name, {})).toEqual({ extra: undefined });
  });

  // `it.each` spreads a row over the parameters by position, so the two unused ones must stay to
  // bring `message` to fourth place.
  it.each(REQUIRED)('%s without its argument fails with its message', (name, _given, _expected, message) => {
    // A pattern anchored at both ends demands the whole message, whereas a string given to
    // `toThrow` need only occur in it. So the other routes may go on after their name, as
    // `missing` does with `: extra must be ...`.
    if (EXACT_MESSAGE.has(name)) expect(() => parse(name, {})).toThrow(new RegExp(`^${message}$`));
    else expect(() => parse(name, {})).toThrow(`${message} for ${name}`);
  });

  // Here an argument is present but unfit, unlike the test above, where nothing is passed. For
  // example, an id of one space is a text, yet trims to nothing and counts as missing, and a
  // `Currency` is refused where a `TransactionOrder` is due.
  it.each<[string, RouteName, Parameters<typeof parse>[1]]>([
    ['an extra of another record type', 'withdrawDetails', { extra: currency }],
    ['a plain object shaped like the record', 'currencyDetails', { extra: { id: '1' } }],
    ['a map with a number among the texts', 'whitelistDetail', { extra: { id: 7 } }],
    ['a transaction map without its card id', 'cardTransactionDetails', { extra: { record } }],
    [
      'a transaction map with the record in the wrong entry',
      'cardTransactionDetails',
      { extra: { cardId: 'x', order: record } },
    ],
    ['a flow id that is not a text', 'changePasswordNew', { extra: 42 }],
    ['reset password without its code id', 'resetPassword', { extra: { code: '1', email: 'a@b.c' } }],
    [
      'reset password values in the address instead of the entry',
      'resetPassword',
      { query: { code: '1', codeId: 'k', email: 'a@b.c' } },
    ],
    ['the binding step with only the flow id', 'totpBindAuthenticator', { query: { flowUuid: 'f1' } }],
    ['a card detail extra that is not a card', 'cardDetail', { extra: 'card-1' }],
    ['a product entry that is not a product', 'addCardSubmit', { extra: { classification: 'VISA' } }],
    ['a document path that is not a text', 'addCardSubmitFiles', { extra: { frontPath: 1 } }],
    ['top-up details with a blank id', 'cardTransferDetails', { query: { id: ' ' } }],
  ])('fails on %s', (_label, name, given) => {
    // Only the shared opening words are compared, since they occur both in the general message and
    // in the fixed one of `resetPassword`.
    expect(() => parse(name, given)).toThrow(MISSING);
  });
});

describe('arguments with defaults and mappings', () => {
  const product = instance(CardClassification);
  const card = instance(UserCard);
  // All six entries of the documents map, each absent. A case spreads this and sets what it
  // expects to be filled: given `frontPath: '/f.jpg'` and `backObjectId: null`, only `frontPath`
  // differs, because null reads as absent.
  const none = {
    frontPath: undefined,
    backPath: undefined,
    selfiePath: undefined,
    frontObjectId: undefined,
    backObjectId: undefined,
    selfieObjectId: undefined,
  };

  // Nothing here may throw: an unknown or absent value falls back instead. Matching is by exact
  // text, so `CRYPTO` gives `fiat` and `TRUE` gives false. A `fromPage` of `card` becomes
  // `wallet`, and a route that declares no arguments drops a stray query and extra and returns an
  // empty object.
  it.each<[string, RouteName, Parameters<typeof parse>[1], Record<string, unknown>]>([
    [
      'withdraw from the card page without a type',
      'withdraw',
      { query: { fromPage: 'card' } },
      { fromPage: 'wallet', withdrawType: 'fiat', extra: undefined },
    ],
    [
      'withdraw from an address-book entry, crypto',
      'withdraw',
      { query: { fromPage: 'whitelistDetail', withdrawType: 'crypto' }, extra: entry },
      { fromPage: 'whitelistDetail', withdrawType: 'crypto', extra: entry },
    ],
    [
      'withdraw with an unknown type',
      'withdraw',
      { query: { fromPage: 'currencyDetail', withdrawType: 'CRYPTO' } },
      { fromPage: 'currencyDetail', withdrawType: 'fiat', extra: undefined },
    ],
    [
      'address book edit in capitals',
      'addOrEditWhitelist',
      { query: { isEdit: 'TRUE' } },
      { isEdit: false, type: 'fiat', extra: undefined },
    ],
    [
      'address book edit as "1"',
      'addOrEditWhitelist',
      { query: { isEdit: '1', type: 'crypto' } },
      { isEdit: false, type: 'crypto', extra: undefined },
    ],
    [
      'address book edit exactly "true"',
      'addOrEditWhitelist',
      { query: { isEdit: 'true' }, extra: entry },
      { isEdit: true, type: 'fiat', extra: entry },
    ],
    ['address book picker without a type', 'whitelistSelect', {}, { type: 'fiat' }],
    [
      'invitation code in edit mode',
      'addOrEditInvitationCode',
      { query: { isEdit: 'true' }, extra: code },
      { isEdit: true, extra: code },
    ],
    ['invitation code added', 'addOrEditInvitationCode', {}, { isEdit: false, extra: undefined }],
    ['product list without a card type', 'addCardClassification', {}, { cardType: '' }],
    [
      'product list for a card type',
      'addCardClassification',
      { path: { cardType: 'VISA' } },
      { cardType: 'VISA' },
    ],
    [
      'Rain holder data with {classification: null}',
      'addCardAdditionalInfoRain',
      { path: { cardType: 'v' }, extra: { classification: null } },
      { cardType: 'v', extra: undefined },
    ],
    [
      'holder data given the product',
      'addCardAdditionalInfo',
      { path: { cardType: 'v' }, extra: product },
      { cardType: 'v', extra: product },
    ],
    [
      'submit given a map with the product',
      'addCardSubmit',
      { path: { cardType: 'v' }, extra: { classification: product } },
      { cardType: 'v', extra: product },
    ],
    [
      'submit given something else',
      'addCardSubmit',
      { path: { cardType: 'v' }, extra: 'VISA' },
      { cardType: 'v', extra: undefined },
    ],
    ['documents without extra', 'addCardSubmitFiles', {}, { extra: none }],
    [
      'documents with some paths',
      'addCardSubmitFiles',
      { extra: { frontPath: '/f.jpg', backObjectId: null } },
      { extra: { ...none, frontPath: '/f.jpg' } },
    ],
    ['card detail without a card', 'cardDetail', {}, { extra: undefined }],
    ['card detail with a card', 'cardDetail', { extra: card }, { extra: card }],
    [
      'top-up from the card page',
      'cardTransfer',
      { query: { fromPage: 'cardDetail', cardId: 'c9' } },
      { fromPage: 'cardDetail', cardId: 'c9' },
    ],
    ['top-up records', 'cardTransferRecords', {}, { cardNumber: undefined }],
    [
      'transaction records of a currency',
      'transactionRecords',
      { query: { currencyId: '3' } },
      { currencyId: '3', transactionType: undefined },
    ],
    ['a route without arguments', 'walletTransfer', { query: { stray: 'x' }, extra: 'ignored' }, {}],
  ])('%s', (_label, name, given, expected) => {
    expect(parse(name, given)).toEqual(expected);
  });
});

describe('a route whose required argument is missing', () => {
  it('shows the failure in place of its page, with a way back, and builds the page when given it', async () => {
    const router = await appRouter({
      ...routeTable,
      resetPassword: routeTable.resetPassword.withPage(ResetProbe),
    });
    renderWithApp(<RouterView router={router} />);
    // The values come in the address, but this route reads them from `extra`, so they do not count
    // and the failure is drawn. `void` keeps the call's result from `act`, which would treat a
    // returned promise as asynchronous work to be awaited.
    act(() => void router.push('/reset-password?code=1&codeId=k&email=a%40b.c'));
    expect(screen.getByRole('alert')).toHaveTextContent('Missing required parameters for reset password');
    expect(screen.getByRole('heading', { name: 'Error' })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    // Back takes away only the failed entry and uncovers the location the router started at.
    expect(router.currentLocation).toBe('/splash');

    // The same three values, now passed as `extra`, on the same router: the earlier failure must
    // not stick to the route.
    act(() => void router.pushNamed('resetPassword', { extra: { code: '1', codeId: 'k', email: 'a@b.c' } }));
    expect(await screen.findByText('reset 1 k a@b.c')).toBeInTheDocument();
  });

  it('builds the pages that exist', async () => {
    const router = await appRouter();
    renderWithApp(<RouterView router={router} />);
    // No navigation comes first, so this is the real page at the starting location. `findByText`
    // keeps looking for a while, which leaves time for a page that is not drawn at once.
    expect(await screen.findByText('Global funds at your fingertips')).toBeInTheDocument();
  });
});
