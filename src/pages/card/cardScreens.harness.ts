// Stored documents and sandbox controls the card screen tests share.
// Relative, so the browser tests (outside the app's alias) can use it too.

import { type CardControl, createCardControl } from '../../../sandbox/cardControl';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';
import type { JsonObject } from '../../utils/json';

export const DEMO = DEMO_ACCOUNTS.demo;
export const CARD_LIST = '/api/v1/user/card/list';
export const PRODUCT_LIST = '/api/v1/card/platform/prd/query/list';

/** The demo user's profile as a finished profile request leaves it. */
export function mineDocument(
  user: { personal_approval_status?: number; password_change_status?: number } = {},
  done = true,
): JsonObject {
  return {
    user_info: {
      user_id: DEMO.id,
      nickname: DEMO.nickname,
      create_time: 0,
      email: DEMO.email,
      name: DEMO.name,
      personal_approval_status: 1,
      password_change_status: 0,
      ...user,
    },
    is_user_info_request_done: done,
  };
}

let next = 0;

/** A card as the server sends it. */
export function cardJson(fields: JsonObject = {}): JsonObject {
  next += 1;
  return {
    id: `card-${next}`,
    card_platform_prd_id: '101',
    card_platform_prd_name: 'Virtual USD Card',
    currency_code: 'USD',
    card_balance: '1234.5',
    card_number: '4242424242421234',
    card_cvv: '321',
    expiry_date: '12/29',
    card_type: 1,
    status: 3,
    annual_fee: '1.50',
    create_fee: '5.00',
    full_name: 'Demo Holder',
    email: 'holder@korvandel.test',
    phone: '+14155550100',
    ...fields,
  };
}

export function cardControl(baseUrl: string): CardControl {
  return createCardControl(baseUrl);
}
