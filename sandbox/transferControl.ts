// Typed client of the wallet's transfer test controls (Vitest and Playwright alike).

export interface TransferSeed {
  count: number;
  /** Server status of every added transfer (1 when left out); 2 and -2 are allowed. */
  status?: number;
  /** "1" (USD) when left out. */
  currencyId?: string;
  /** Whose list they join: "out" from the owner (default), "in" to it. */
  direction?: 'in' | 'out';
  /** The demo main account when left out. */
  ownerId?: string;
  /** The other side; the second main account when left out. */
  counterpartId?: string;
  /** The same order number for every one ("" for none); "TR<id>" when left out. */
  orderNum?: string;
}

export interface TransferControl {
  /** Adds transfers older than the seeded ones; gives their ids, newest first. */
  addTransfers(seed: TransferSeed): Promise<string[]>;
  /** A user's balances as the server holds them: currency id → decimal text. */
  balances(userId: string): Promise<Record<string, string>>;
}

export function createTransferControl(baseUrl: string): TransferControl {
  const root = `${baseUrl.replace(/\/$/, '')}/__control/wallet`;
  return {
    addTransfers: async (seed) => {
      const response = await fetch(`${root}/transfers`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(seed),
      });
      if (!response.ok)
        throw new Error(`transfer control failed: ${response.status} ${await response.text()}`);
      return ((await response.json()) as { ids: string[] }).ids;
    },
    balances: async (userId) =>
      (await fetch(`${root}/balances?userId=${encodeURIComponent(userId)}`)).json() as Promise<
        Record<string, string>
      >,
  };
}
