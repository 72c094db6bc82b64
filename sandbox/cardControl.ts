// Typed client of the card area's test controls (Vitest and Playwright alike).

export interface CardTaskScript {
  /** Status answers that stay pending before the last one. */
  pendingPolls: number;
  outcome: 'done' | 'failed';
  /** The task id the next block / unblock answers with; "" answers with no task. */
  taskId?: string;
}

/** A card as the server holds it, full number included; the fields tests read are typed. */
export interface ServerCard {
  id: string;
  card_id: string;
  card_number: string;
  status: number;
  card_platform_prd_id: string;
  /** Decimal text. */
  card_balance: string;
  [key: string]: unknown;
}

export interface CardControl {
  /** Sets a card's server status (2 rejected, 3 activated, 4 frozen, 5 canceled, others applying). */
  setStatus(userId: string, cardId: string, status: number): Promise<void>;
  /** How the user's next freeze or unfreeze task runs. */
  scriptNextTask(userId: string, script: CardTaskScript): Promise<void>;
  setPersonalApproval(userId: string, status: number): Promise<void>;
  /** Adds `count` old successful top-ups of the card. */
  addTransfers(userId: string, cardId: string, count: number): Promise<void>;
  /** Replaces the card's transactions by `count` recent ones. */
  setTransactions(userId: string, cardId: string, count: number): Promise<void>;
  /**
   * Saves the user's partner cardholder data (a complete record, `fields` over it); with
   * `documents` three identity pictures are stored and named by it. `null` forgets it.
   */
  setCardholder(
    userId: string,
    fields: Record<string, unknown> | null,
    options?: { documents?: boolean },
  ): Promise<Record<string, unknown>>;
  /** A product's fees (decimal texts) from now on, for its details and applications alike. */
  setProductFees(productId: string, fees: { createFee?: string; annualFee?: string }): Promise<void>;
  /** The user's cards as the server holds them (full numbers included). */
  cards(userId: string): Promise<ServerCard[]>;
}

/** Posts JSON to one area's controls under `root`, failing with the answer's text. */
export function controlPoster(root: string, area: string) {
  return async (path: string, body: unknown): Promise<void> => {
    const response = await fetch(`${root}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${area} control ${path} failed: ${response.status} ${await response.text()}`);
  };
}

export function createCardControl(baseUrl: string): CardControl {
  const root = `${baseUrl.replace(/\/$/, '')}/__control/card`;
  const post = controlPoster(root, 'card');
  return {
    setStatus: (userId, cardId, status) => post('/status', { userId, cardId, status }),
    scriptNextTask: (userId, script) => post('/next-task', { userId, ...script }),
    setPersonalApproval: (userId, status) => post('/approval', { userId, personalApprovalStatus: status }),
    addTransfers: (userId, cardId, count) => post('/transfers', { userId, cardId, count }),
    setTransactions: (userId, cardId, count) => post('/transactions', { userId, cardId, count }),
    setCardholder: async (userId, fields, options = {}) => {
      const response = await fetch(`${root}/cardholder`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId, cardholder: fields, documents: options.documents }),
      });
      if (!response.ok) throw new Error(`card control /cardholder failed: ${response.status}`);
      return ((await response.json()) as { cardholder?: Record<string, unknown> }).cardholder ?? {};
    },
    setProductFees: (productId, fees) => post('/product-fees', { productId, ...fees }),
    cards: async (userId) => (await fetch(`${root}/list?userId=${encodeURIComponent(userId)}`)).json(),
  };
}
