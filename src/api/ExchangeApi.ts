// The live exchange rate into the exchange holder, and the exchange itself.
import { ToastService } from '@/components/toast/ToastService';
import type { HttpResult } from '@/models/HttpResult';
import type { IntentRequest, MoneyIntent } from '@/services/MoneyIntents';
import type { ExchangeCubit } from '@/state/ExchangeCubit';
import { HttpService } from '@/utils/HttpService';
import { onceCall, path, plainCall } from './apiCall';

const EXCHANGE_PATH = '/api/v1/currencies/exchange';

export const ExchangeApi = {
  /**
   * Fetches the rate of the pair into the holder. Only the latest request is applied, and only
   * while its pair is still the chosen one and the holder was not reset (signed out) meanwhile;
   * every other answer is returned to the caller and changes nothing. A failure is shown in an
   * error toast unless `quiet` says, when it lands, that it is not to be.
   */
  async getExchangeRate(
    cubit: ExchangeCubit,
    sellCurrencyId: string,
    buyCurrencyId: string,
    options: { quiet?: () => boolean } = {},
  ): Promise<HttpResult<string>> {
    const ticket = cubit.startRateRequest(sellCurrencyId, buyCurrencyId);
    let result: HttpResult<string>;
    try {
      result = await plainCall(() =>
        HttpService.instance.get(path`/api/v1/currencies/exchange/rate/${sellCurrencyId}/${buyCurrencyId}`, {
          expect: 'text',
        }),
      );
    } finally {
      if (cubit.isLatestRateRequest(ticket)) cubit.setIsFiatLoading(false);
    }
    if (!cubit.isLatestRateRequest(ticket) || !cubit.isChosenPair(ticket)) return result;
    if (result.kind === 'success') {
      cubit.updateExchangeRate(result.data, ticket.askedAt);
    } else {
      cubit.setError(result.message);
      if (options.quiet?.() !== true) ToastService.error(result.message);
    }
    return result;
  },

  /** What identifies one exchange: its pair and the amount sold. */
  exchangeIntent(inputAmount: string, inputCurrencyId: string, outputCurrencyId: string): IntentRequest {
    return {
      action: 'exchange',
      path: EXCHANGE_PATH,
      body: {
        input_currency_id: inputCurrencyId,
        output_currency_id: outputCurrencyId,
        input_amount: inputAmount,
      },
      amountKeys: ['input_amount'],
    };
  },

  /**
   * The amount that will be received, as a decimal text. One exchange however often it is sent.
   * `intent`, when the page opened it (to prove it before it goes again).
   */
  exchangeCurrency(
    inputAmount: string,
    inputCurrencyId: string,
    outputCurrencyId: string,
    intent?: MoneyIntent,
  ): Promise<HttpResult<string>> {
    return onceCall(
      ExchangeApi.exchangeIntent(inputAmount, inputCurrencyId, outputCurrencyId),
      (idempotencyKey, body) =>
        HttpService.instance.post(EXCHANGE_PATH, { data: body, expect: 'text', idempotencyKey }),
      intent,
    );
  },
};
