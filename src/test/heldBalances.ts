// The balance list as an answer held at the sandbox until the test releases it: the balances
// a page asks for are "not read yet" meanwhile.
import type { SandboxControl } from '../../sandbox/controlClient';

/** Holds every balance list request, to answer with these balances (currency id, balance text). */
export function holdBalances(
  control: SandboxControl,
  balances: readonly (readonly [currencyId: string, balance: string])[],
): Promise<void> {
  return control.fail({
    path: '/api/v1/user/balance/list',
    kind: 'business',
    code: 200,
    data: balances.map(([id, balance]) => ({ currency_id: id, currency_balance: balance })),
    held: true,
    times: 'always',
  });
}
