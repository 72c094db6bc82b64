// The one door of the route table into the rebate pages. The table's start code then names only
// this small module; the list of the pages' own chunks travels with it, not with the start.
export const loadRebatePages = () => import('./index');
