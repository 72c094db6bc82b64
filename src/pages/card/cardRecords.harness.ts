import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
// The account with two activated cards, as the top-up and record screen tests start from it.
import { createCardControl, type ServerCard } from '../../../sandbox/cardControl';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';
import { UserCard } from '../../models/card';
import { Currency } from '../../models/currency';
import { type RenderedScreen, renderScreen, type ScreenOptions } from '../../test/renderScreen';

export const HOLDER = DEMO_ACCOUNTS.cardholder;
export const TRANSFER_APPLY = '/api/v1/user/card/transfer/apply';
export const TRANSFER_PAGE = '/api/v1/user/card/transfer/page';
export const TRANSACTION_PAGE = '/api/v1/user/card/transaction/page';
export const CARD_DETAIL = (id: string) => `/api/v1/user/card/${id}`;

export type { ServerCard };

/** The holder's cards as the server holds them: the virtual and the plastic card (activated), the frozen one. */
export async function holderCards(baseUrl: string): Promise<ServerCard[]> {
  return createCardControl(baseUrl).cards(HOLDER.id);
}

/** A card as the card list hands it on: the last four digits only, no CVV. */
export function listed(card: ServerCard, fields: Record<string, unknown> = {}): UserCard {
  return UserCard.fromJson({
    ...card,
    card_number: `************${card.card_number.slice(-4)}`,
    card_cvv: '',
    ...fields,
  });
}

export function usd(balance?: string): Currency {
  return Currency.fromJson({
    id: '1',
    currency_name: { en: 'US Dollar', zh: '美元' },
    currency_code: 'USD',
    currency_symbol: '$',
    exchange_rate: '1',
    currency_type: 1,
    create_time: 0,
    update_time: 0,
    balance,
  });
}

export const grouped = (number: string) => number.match(/.{1,4}/g)?.join(' ') ?? '';

/**
 * Puts the route's record list within 50 px of its end and lets it hear the scroll, once the list
 * is drawn (its rows come a frame after the page's top).
 */
export async function scrollListToEnd(container: HTMLElement, route: string): Promise<void> {
  const scroller = await waitFor(() => {
    const found = container.querySelector<HTMLElement>(`[data-route="${route}"] [data-virtual-list]`);
    if (!found) throw new Error('no list');
    return found;
  });
  act(() => {
    Object.defineProperties(scroller, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 500 },
    });
    scroller.scrollTop = 460;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Renders the app at `location` and waits until the route's page is there; the first page of a
 * busy run compiles slowly, so the wait is long.
 */
export async function openPage(
  location: string,
  route: string,
  options: ScreenOptions,
): Promise<RenderedScreen> {
  const rendered = await renderScreen(location, options);
  await waitFor(
    () => expect(document.querySelector(`[data-route="${route}"] [data-testid]`)).not.toBeNull(),
    {
      timeout: 20_000,
    },
  );
  return rendered;
}
