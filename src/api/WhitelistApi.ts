// The withdrawal address book: query per kind into the holder, create, update, delete.
import type { HttpResult } from '@/models/HttpResult';
import { WhitelistItem } from '@/models/whitelist';
import type { IntentRequest } from '@/services/MoneyIntents';
import type { WhitelistCubit } from '@/state/WhitelistCubit';
import { HttpService } from '@/utils/HttpService';
import { isJsonObject, type JsonValue } from '@/utils/json';
import { bodyWith, loadIntoHolder, onceCall, path, plainCall } from './apiCall';

const CREATE = '/api/v1/user/whitelist/create';

function readItems(data: JsonValue[]): WhitelistItem[] {
  return data.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('an address-book entry is not an object');
    return WhitelistItem.fromJson(item);
  });
}

export const WhitelistApi = {
  /**
   * Kind 1 loads the fiat list; any other kind the crypto list. `silent`: no toast when it fails
   * (a refresh after an action, whose own outcome is what the user is told).
   */
  queryWhitelist(
    kind: number,
    cubit: WhitelistCubit,
    { silent = false }: { silent?: boolean } = {},
  ): Promise<HttpResult<JsonValue[]>> {
    const isFiat = kind === 1;
    const generation = cubit.generation;
    const current = () => cubit.generation === generation;
    const request = cubit.listRequestSent(isFiat);
    return loadIntoHolder(
      () => HttpService.instance.get(path`/api/v1/user/whitelist/query/${kind}`, { expect: 'list' }),
      (data) => {
        const items = readItems(data);
        if (!current()) return;
        if (isFiat) cubit.updateFiatWhitelist(items, request);
        else cubit.updateCryptoWhitelist(items, request);
      },
      {
        silent,
        // With the loading flag, in one change: the list never shows "No Data" in between. An
        // outdated query still ends the spinner.
        setLoading: (loading, failed = false) => {
          if (current()) cubit.setListLoading(isFiat, loading, failed);
        },
        outdated: () => !cubit.isNewestList(isFiat, request),
      },
    );
  },

  /** What identifies an address-book add's intent: its request as it goes out. */
  createIntent(remark: string | undefined, whitelistData: string, whitelistType: number): IntentRequest {
    const body = bodyWith({ whitelist_data: whitelistData, whitelist_type: whitelistType }, { remark });
    return { action: 'whitelistAdd', path: CREATE, body };
  },

  /**
   * An address-book add: one entry however often the same entry is sent (a tap again after Back
   * or a restart while the first is still unanswered) until an answer is definite.
   */
  addWhitelist(
    remark: string | undefined,
    whitelistData: string,
    whitelistType: number,
  ): Promise<HttpResult<number>> {
    return onceCall(WhitelistApi.createIntent(remark, whitelistData, whitelistType), (idempotencyKey, data) =>
      HttpService.instance.post(CREATE, { data, expect: 'int', idempotencyKey }),
    );
  },

  /**
   * `idempotencyKey`: the key of the intent this entry is saved for (a payee saved with its
   * withdrawal), so that a resend of the withdrawal does not save the payee twice.
   */
  createWhitelist(
    remark: string | undefined,
    whitelistData: string,
    whitelistType: number,
    idempotencyKey?: string,
  ): Promise<HttpResult<number>> {
    const data = bodyWith({ whitelist_data: whitelistData, whitelist_type: whitelistType }, { remark });
    return plainCall(() => HttpService.instance.post(CREATE, { data, expect: 'int', idempotencyKey }));
  },

  updateWhitelist(
    id: string,
    remark: string | undefined,
    whitelistData: string,
    whitelistType: number,
  ): Promise<HttpResult<number>> {
    const data = bodyWith({ id, whitelist_data: whitelistData, whitelist_type: whitelistType }, { remark });
    return plainCall(() =>
      HttpService.instance.post('/api/v1/user/whitelist/update', { data, expect: 'int' }),
    );
  },

  deleteWhitelist(id: string): Promise<HttpResult<boolean>> {
    return plainCall(() =>
      HttpService.instance.post('/api/v1/user/whitelist/delete', { data: { id }, expect: 'bool' }),
    );
  },
};
