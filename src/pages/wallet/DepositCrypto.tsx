// The crypto deposit panel: a crypto currency, one of its networks, and the user's deposit
// address for that network as text and QR code. Each network list and address load is tied to
// the selection it was made for; an answer for a selection no longer shown is dropped, and the
// spinner stays until the answer that matches.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { CurrencyChannelType, WalletApi } from '@/api/WalletApi';
import { AppAssets, assetUrl } from '@/assets/appAssets';
import { ColoredAddress } from '@/components/address/ColoredAddress';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { QrFailed } from '@/components/qr/QrFailed';
import { useQrCode } from '@/components/qr/useQrCodeImage';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { usePageShown } from '@/hooks/page/usePageShown';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { type Currency, CurrencyChannel } from '@/models/currency';
import { WalletCubit } from '@/state/WalletCubit';
import pressable from '@/styles/pressable.module.css';
import { currenciesUnread } from '@/widgets/wallet/CurrenciesUnread';
import { CurrencyIcon } from '@/widgets/wallet/CurrencyIcon';
import styles from './Deposit.module.css';

interface CurrencyOption {
  readonly id: string;
  readonly label: string;
  /** The localized name: searched in the picker, not shown in its rows. */
  readonly subLabel: string;
  /**
   * Built once with the option, so the picker's rows can draw it as it is.
   */
  readonly icon: ReactNode;
  readonly currency: Currency;
}

interface NetworkOption {
  readonly id: string;
  readonly label: string;
}

export const QR_SIZE = 138;
export const QR_MARGIN = 8;

/**
 * The box keeps its fixed width and height while the code is pending, drawn or failed, so what
 * lies under it does not shift when the state changes.
 */
function AddressQr({ address }: { address: string }) {
  const qr = useQrCode(address);
  return (
    <div
      className={styles.qrBox}
      style={{ width: QR_SIZE, height: QR_SIZE, padding: QR_MARGIN }}
      aria-busy={qr.state === 'pending'}
    >
      {qr.src && <img src={qr.src} alt="" data-testid="deposit-qr" className={styles.qr} />}
      {qr.state === 'failed' && <QrFailed qr={qr} />}
    </div>
  );
}

/**
 * Choosing a currency loads its networks, the first network is then chosen, and that loads its
 * address. The select fields carry the chosen ids in their keys, so when this component changes a
 * selection itself React mounts the field anew with the matching initialValue.
 */
export function DepositCrypto({ currencyId }: { currencyId: string | undefined }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const shown = usePageShown();
  const { cryptoCurrencies } = useBlocState(WalletCubit);
  // Rebuilt only when the wallet's crypto list changes, which also keeps the effect that picks the
  // first currency from running on every render.
  const currencyOptions = useMemo<CurrencyOption[]>(
    () =>
      cryptoCurrencies.map((c) => ({
        id: c.id,
        label: c.currencyCode,
        subLabel: c.getLocalizedName(),
        icon: <CurrencyIcon currency={c} size={24} />,
        currency: c,
      })),
    [cryptoCurrencies],
  );
  // Stays undefined until the wallet has currencies; the effect below then fills it in.
  const [currency, setCurrency] = useState<CurrencyOption | undefined>(undefined);
  const [networks, setNetworks] = useState<NetworkOption[]>([]);
  const [network, setNetwork] = useState<NetworkOption | undefined>(undefined);
  const [address, setAddress] = useState<string | undefined>(undefined);
  const [chainsLoading, setChainsLoading] = useState(false);
  // A list that could not be loaded is no list without networks: it says so, with Retry.
  const [chainsFailed, setChainsFailed] = useState(false);
  const [addressLoading, setAddressLoading] = useState(false);
  // The latest network-list and address requests; older answers are dropped.
  const chainRequest = useRef(0);
  // Counted apart from the network lists, as choosing another network replaces the address load
  // but leaves the list in place.
  const addressRequest = useRef(0);
  // Under a page the user went on to (the records), a failure is not toasted there: this one
  // shows the failure with its Retry when it is back.

  const loadAddress = async (chosen: NetworkOption | undefined) => {
    // The number goes up even when nothing is chosen, so clearing the selection also drops an
    // address still on its way. If load 1 is waiting when load 2 starts, the counter is 2 and the
    // answer to 1 no longer matches.
    const ticket = ++addressRequest.current;
    const current = () => ticket === addressRequest.current && !signal.aborted;
    // Cleared before the request, so the old network's address is never shown, or copied, under
    // the new network's name.
    setAddress(undefined);
    if (!chosen) {
      // The load just overtaken will not clear the spinner, since its ticket is old, so it has to
      // be cleared here.
      setAddressLoading(false);
      return;
    }
    setAddressLoading(true);
    try {
      const result = await WalletApi.getUserCactusAddress(chosen.id);
      if (!current()) return;
      // On a failure the address stays undefined, which is what brings up the failure block with
      // its Retry once loading ends.
      if (result.kind === 'success') setAddress(result.data);
      else shown.errorHere(result.message);
    } finally {
      // Runs after a throw as well, so the spinner cannot stick. An overtaken load leaves the flag
      // alone: it now belongs to the newer one.
      if (current()) setAddressLoading(false);
    }
  };

  // The network and its address change through here together, so no address outlives the network
  // it was read for. Passing undefined clears both.
  const selectNetwork = (chosen: NetworkOption | undefined) => {
    setNetwork(chosen);
    void loadAddress(chosen);
  };

  const loadChains = async (chosen: CurrencyOption | undefined) => {
    // Taken before anything is awaited, so a list still loading for the previous currency is
    // outdated from this moment.
    const ticket = ++chainRequest.current;
    const current = () => ticket === chainRequest.current && !signal.aborted;
    setNetworks([]);
    setChainsFailed(false);
    // Besides clearing the network, this outdates any address load of the previous currency, whose
    // answer would otherwise appear under the new one.
    selectNetwork(undefined);
    // No caller here passes undefined, but the branch keeps the flag right if one does, since an
    // overtaken load will not reset it.
    if (!chosen) {
      setChainsLoading(false);
      return;
    }
    setChainsLoading(true);
    // Cleared once the answer is read; an answer that throws while read counts as failed too.
    let failed = true;
    try {
      const result = await WalletApi.getCurrenciesChannelByType(CurrencyChannelType.cryptoDeposit, chosen.id);
      if (!current()) return;
      if (result.kind === 'success') {
        // The whole list is converted before any of it is stored. If one item throws, networks
        // stays empty and failed stays true, so the panel offers Retry and not a partial list.
        const options = result.data.map((item) => {
          const channel = CurrencyChannel.fromJson(item);
          return { id: channel.id, label: channel.currencyChannelName };
        });
        setNetworks(options);
        // An empty list is still a successful answer: the panel then says the currency has no
        // network, not that loading failed.
        failed = false;
        // Called while chainsLoading is still true. The address load sets its own flag before its
        // first await, so the spinner runs on from the list to the address without the failure
        // block showing in between.
        if (options.length > 0) selectNetwork(options[0]);
      } else {
        shown.errorHere(result.message);
      }
    } finally {
      // After a switch of currency both flags belong to the newer load; an older one ending late
      // must not stop its spinner or mark it failed.
      if (current()) {
        setChainsLoading(false);
        setChainsFailed(failed);
      }
    }
  };

  const selectCurrency = (chosen: CurrencyOption) => {
    // Picking the currency already shown keeps its networks and address. Ids are compared, not
    // objects, because the options are rebuilt when the wallet's list changes.
    if (currency && (currency.id === chosen.id || currency.currency.id === chosen.currency.id)) return;
    setCurrency(chosen);
    void loadChains(chosen);
  };

  // The first currency shown: the one asked for, else the first; never over the user's choice.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on the options and the asked-for id
  useEffect(() => {
    // With an empty list it waits for the wallet to fill, which runs the effect again. Once a
    // currency is set, later wallet updates change nothing here.
    if (currencyOptions.length === 0 || currency !== undefined) return;
    const asked = currencyId ? currencyOptions.find((o) => o.id === currencyId) : undefined;
    // An asked-for id that is not among the options falls back to the first: asking for 7 when the
    // list holds 1 and 2 selects 1.
    selectCurrency(asked ?? currencyOptions[0]);
  }, [currencyId, currencyOptions]);

  // One flag for both stages: while either load runs, the spinner shows and the no-network and
  // failure blocks stay hidden.
  const loading = chainsLoading || addressLoading;
  const code = currency?.label ?? '';

  return (
    <div className={styles.panel}>
      <CustomSelectField<CurrencyOption>
        key={`currency-${currency?.id ?? ''}`}
        label={t.wallet.depositCurrency}
        placeholder={t.pleaseSelect}
        options={currencyOptions}
        initialValue={currency}
        showSearch
        emptyContent={currenciesUnread}
        onChanged={selectCurrency}
        itemBuilder={(o) => <CustomSelectItem icon={o.icon} iconSize={24} label={o.label} />}
      />
      {networks.length > 0 ? (
        <CustomSelectField<NetworkOption>
          key={`network-${currency?.id ?? ''}-${network?.id ?? ''}`}
          label={t.wallet.selectNetwork}
          placeholder={t.pleaseSelect}
          options={networks}
          initialValue={network}
          showSearch
          onChanged={(o) => {
            // Picking the same network again would otherwise clear the address on screen and
            // request it anew.
            if (network?.id === o.id) return;
            selectNetwork(o);
          }}
          itemBuilder={(o) => <CustomSelectItem label={o.label} />}
        />
      ) : (
        currency !== undefined &&
        !loading && (
          <div className={styles.block}>
            <div className={styles.caption}>{t.wallet.selectNetwork}</div>
            <button
              type="button"
              className={`${styles.noNetwork} ${pressable.fill}`}
              onClick={() => void loadChains(currency)}
            >
              <CustomIcon
                icon={Icons.info}
                size={18}
                color={chainsFailed ? 'var(--kv-system-red)' : 'var(--kv-secondary-label)'}
              />
              <span className={styles.noNetworkText}>
                {chainsFailed ? t.loadingFailedRetry : t.wallet.noNetworkSupport}
              </span>
              <span className={styles.retry}>
                {t.retry}
                <CustomIcon icon={Icons.refresh} size={14} color="var(--kv-system-blue)" />
              </span>
            </button>
          </div>
        )
      )}
      {loading && (
        <div className={styles.spinner} data-testid="deposit-loading">
          <LoadingIndicator size={32} color="var(--kv-system-blue)" />
        </div>
      )}
      {network !== undefined && !loading && (address === undefined || address === '') && (
        <div className={styles.failure}>
          <CustomIcon icon={Icons.exclamationCircle} size={48} color="var(--kv-system-red)" />
          <span>{t.wallet.getDepositInfoFailed}</span>
          <CustomButton text={t.retry} onPressed={() => void loadAddress(network)} width={140} />
        </div>
      )}
      {address !== undefined && address !== '' && (
        <div className={styles.block}>
          <div className={styles.caption}>{t.wallet.depositInfo}</div>
          <p className={styles.notice}>{t.wallet.depositNotice4}</p>
          <div className={styles.addressCard}>
            <AddressQr address={address} />
            <div className={styles.caption}>{t.wallet.receivingAddress}</div>
            <div className={styles.addressBox} data-testid="deposit-address">
              <ColoredAddress address={address} />
            </div>
            <CustomButton
              text={t.wallet.copyAddress}
              style={CustomButtonStyle.outline}
              isFullWidth
              icon={<CustomIcon icon={assetUrl(AppAssets.copy)} size={16} color="var(--kv-system-blue)" />}
              onPressed={() => void CustomCopyButton.copy(address)}
            />
          </div>
          <p className={styles.notice}>{t.wallet.depositNotice5({ currency: code, count: 0 })}</p>
        </div>
      )}
    </div>
  );
}
