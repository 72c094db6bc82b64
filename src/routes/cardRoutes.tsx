// Card table. "/card/add/submit/files" stands before "/card/add/submit/:cardType", so that
// location opens the documents page.
import { CardClassification, UserCard } from '@/models/card';
import { CardTransactionRecord } from '@/models/cardRecords';
import { lazyPage, route } from './defineRoute';
import { extra, isPlainMap, query } from './routeArgs';

/**
 * Used for the "classification" entry of a map extra only; a bare product is recognised by the
 * instance test inside the reader below.
 */
const optionalClassification = extra.optional(extra.instanceOf(CardClassification));

/**
 * The product an application step is for: the extra itself when it is one, else the
 * "classification" entry of a map (a product or nothing); anything else gives none.
 */
const classification = extra.custom<
  CardClassification | { classification?: CardClassification | null },
  CardClassification | undefined
>((raw, ctx) => {
  // This test comes first so that a product passed directly is handed on as the same object and is
  // never searched for a "classification" entry.
  if (raw instanceof CardClassification) return raw;
  // For { classification: p } the optional reader gets p; for {} it gets undefined. The spread
  // keeps the route name from ctx and replaces only the source, so a failure points at the entry
  // and not at the whole extra.
  if (isPlainMap(raw))
    return optionalClassification.read(raw.classification, { ...ctx, source: 'extra "classification"' });
  // An extra that is neither, such as a bare string, does not fail the route: the page is still
  // built, with extra undefined, and has to cope without a product.
  return undefined;
});

/**
 * One reader serves six entries of the documents route. Sharing it is harmless because the route
 * and source are passed in at each read and not kept in the reader.
 */
const optionalText = extra.optional(extra.text());

/**
 * The keys are the names callers navigate by, and allRoutes keeps their order when it builds the
 * matching table, so moving an entry can change which page a location opens. Each path stays a
 * literal type, which is how a ":cardType" path makes pathParameters compulsory for callers. A
 * cardType of "a/b" is written into the location as "a%2Fb" and so stays one segment; one missing
 * from the route state reaches the page as an empty string.
 */
export const cardRoutes = {
  addCardType: route({
    path: '/card/add/type',
    page: lazyPage(() => import('@/pages/card/AddCardTypePage'), 'AddCardTypePage'),
  }),
  addCardClassification: route({
    path: '/card/add/classification/:cardType',
    page: lazyPage(() => import('@/pages/card/AddCardClassificationPage'), 'AddCardClassificationPage'),
  }),
  addCardSubmitFiles: route({
    path: '/card/add/submit/files',
    extra: extra.mapOrEmpty({
      frontPath: optionalText,
      backPath: optionalText,
      selfiePath: optionalText,
      frontObjectId: optionalText,
      backObjectId: optionalText,
      selfieObjectId: optionalText,
    }),
    page: lazyPage(() => import('@/pages/card/AddCardSubmitFilesPage'), 'AddCardSubmitFilesPage'),
  }),
  addCardSubmit: route({
    path: '/card/add/submit/:cardType',
    extra: classification,
    page: lazyPage(() => import('@/pages/card/AddCardSubmitPage'), 'AddCardSubmitPage'),
  }),
  addCardAdditionalInfo: route({
    path: '/card/add/additional-info/:cardType',
    extra: classification,
    page: lazyPage(() => import('@/pages/card/AddCardAdditionalInfoPage'), 'AddCardAdditionalInfoPage'),
  }),
  addCardAdditionalInfoRain: route({
    path: '/card/add/additional-info/rain/:cardType',
    extra: classification,
    page: lazyPage(
      () => import('@/pages/card/AddCardAdditionalInfoRainPage'),
      'AddCardAdditionalInfoRainPage',
    ),
  }),
  addCardConfirm: route({
    path: '/card/add/confirm',
    page: lazyPage(() => import('@/pages/card/AddCardConfirmPage'), 'AddCardConfirmPage'),
  }),
  cardDetail: route({
    path: '/card/detail',
    extra: extra.optional(extra.instanceOf(UserCard)),
    page: lazyPage(() => import('@/pages/card/CardDetailPage'), 'CardDetailPage'),
  }),
  // Registered, and opened by no screen.
  cardActivate: route({
    path: '/card/activate',
    page: lazyPage(() => import('@/pages/card/CardActivatePage'), 'CardActivatePage'),
  }),
  cardTransfer: route({
    path: '/card/transfer',
    // The callers send "cardDetail" or "cardIndex".
    query: { fromPage: query.text(), cardId: query.text() },
    page: lazyPage(() => import('@/pages/card/CardTransferPage'), 'CardTransferPage'),
  }),
  cardTransferRecords: route({
    path: '/card/transfer/records',
    query: { cardNumber: query.text() },
    page: lazyPage(() => import('@/pages/card/CardTransferRecordsPage'), 'CardTransferRecordsPage'),
  }),
  cardTransactionRecords: route({
    path: '/card/transaction/records',
    query: { cardId: query.text() },
    page: lazyPage(() => import('@/pages/card/CardTransactionRecordsPage'), 'CardTransactionRecordsPage'),
  }),
  cardTransferDetails: route({
    path: '/card/transfer/details',
    // Without it the page would ask the server for an empty path: it fails as the other detail routes do.
    query: { id: query.id() },
    page: lazyPage(() => import('@/pages/card/CardTransferDetailsPage'), 'CardTransferDetailsPage'),
  }),
  cardTransactionDetails: route({
    path: '/card/transaction/details',
    extra: extra.map({ record: extra.instanceOf(CardTransactionRecord), cardId: extra.text() }),
    page: lazyPage(() => import('@/pages/card/CardTransactionDetailsPage'), 'CardTransactionDetailsPage'),
  }),
};
