// The live exchange rate into the exchange holder, and the exchange itself.
import { ToastService } from '@/components/toast/ToastService';
import type { HttpResult } from '@/models/HttpResult';
import type { ExchangeCubit } from '@/state/ExchangeCubit';
import { HttpService } from '@/utils/HttpService';
import { onceCall, path, plainCall } from './apiCall';

export const ExchangeApi = {
  /**
   * Fetches the rate of the pair into the holder. Only the latest request is applied, and only
   * while its pair is still the chosen one and the holder was not reset (signed out) meanwhile;
   * every other answer is returned to the caller and changes nothing.
   */
  async getExchangeRate(
    cubit: ExchangeCubit,
    sellCurrencyId: string,
    buyCurrencyId: string,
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
      cubit.updateExchangeRate(result.data);
    } else {
      cubit.setError(result.message);
      ToastService.error(result.message);
    }
    return result;
  },

  /** The amount that will be received, as a decimal text. One exchange however often it is sent. */
  exchangeCurrency(
    inputAmount: string,
    inputCurrencyId: string,
    outputCurrencyId: string,
  ): Promise<HttpResult<string>> {
    const to = '/api/v1/currencies/exchange';
    const data = {
      input_currency_id: inputCurrencyId,
      output_currency_id: outputCurrencyId,
      input_amount: inputAmount,
    };
    const intent = { action: 'exchange', path: to, body: data, amountKeys: ['input_amount'] };
    return onceCall(intent, (idempotencyKey, body) =>
      HttpService.instance.post(to, { data: body, expect: 'text', idempotencyKey }),
    );
  },
};
