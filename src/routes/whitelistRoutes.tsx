// Address-book table. Entries travel as text-to-text maps.
import { popsWith, route } from './defineRoute';
import { extra, query } from './routeArgs';

export const whitelistRoutes = {
  addOrEditWhitelist: route({
    path: '/whitelist/addOrEdit',
    query: { isEdit: query.isTrue(), type: query.text('fiat') },
    extra: extra.optional(extra.textMap()),
  }),
  whitelistDetail: route({
    path: '/whitelist/detail',
    query: { type: query.text('fiat') },
    extra: extra.textMap(),
  }),
  // Pops with the chosen entry.
  whitelistSelect: route({
    path: '/whitelist/select',
    query: { type: query.text('fiat') },
    pops: popsWith<Readonly<Record<string, string>>>(),
  }),
};
