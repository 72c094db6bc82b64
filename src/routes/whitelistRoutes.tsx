// Address-book table. Entries travel as text-to-text maps.
import { lazyPage, popsWith, route } from './defineRoute';
import { extra, query } from './routeArgs';

/**
 * The detail page requires its entry, while the add-or-edit page takes one optionally, as an
 * addition has none to start from. The select page takes no entry and hands one back to whoever
 * pushed it. Each route gives its type the default 'fiat'.
 */
export const whitelistRoutes = {
  addOrEditWhitelist: route({
    path: '/whitelist/addOrEdit',
    query: { isEdit: query.isTrue(), type: query.text('fiat') },
    extra: extra.optional(extra.textMap()),
    page: lazyPage(() => import('@/pages/whitelist/AddEditWhitelistPage'), 'AddEditWhitelistPage'),
  }),
  whitelistDetail: route({
    path: '/whitelist/detail',
    query: { type: query.text('fiat') },
    extra: extra.textMap(),
    page: lazyPage(() => import('@/pages/whitelist/WhitelistDetailPage'), 'WhitelistDetailPage'),
  }),
  // Pops with the chosen entry.
  whitelistSelect: route({
    path: '/whitelist/select',
    query: { type: query.text('fiat') },
    pops: popsWith<Readonly<Record<string, string>>>(),
    page: lazyPage(() => import('@/pages/whitelist/WhitelistSelectPage'), 'WhitelistSelectPage'),
  }),
};
