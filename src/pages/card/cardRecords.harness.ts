// The account with two activated cards, as the top-up and record screen tests start from it.
import { createCardControl } from '../../../sandbox/cardControl';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';
import { UserCard } from '../../models/card';
import { Currency } from '../../models/currency';

export const HOLDER = DEMO_ACCOUNTS.cardholder;
export const TRANSFER_APPLY = '/api/v1/user/card/transfer/apply';
export const TRANSFER_PAGE = '/api/v1/user/card/transfer/page';
export const TRANSACTION_PAGE = '/api/v1/user/card/transaction/page';
export const CARD_DETAIL = (id: string) => `/api/v1/user/card/${id}`;

export interface ServerCard {
  id: string;
  card_id: string;
  card_number: string;
  status: number;
  [key: string]: unknown;
}

/** The holder's cards as the server holds them: the virtual and the plastic card (activated), the frozen one. */
export async function holderCards(baseUrl: string): Promise<ServerCard[]> {
  return (await createCardControl(baseUrl).cards(HOLDER.id)) as ServerCard[];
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

export function usd(balance: string): Currency {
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
