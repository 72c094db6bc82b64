// The address book's two lists: bank payees in "Own Account" and "External Account" sections,
// and wallet addresses. Each has a search field and draws only the rows in view; the host decides
// what a tap does. With nothing read, a load under way shows its spinner and a failed one says so
// with Retry: "No Data" is for a list read empty.
import { type ReactNode, useMemo, useState } from 'react';
import { ColoredAddress } from '@/components/address/ColoredAddress';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { NotRead } from '@/components/list/LoadFailed';
import { VirtualList } from '@/components/list/VirtualList';
import { CustomSearchBar } from '@/components/search/CustomSearchBar';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { balancesChanged, WalletCubit } from '@/state/WalletCubit';
import { WhitelistCubit } from '@/state/WhitelistCubit';
import pressable from '@/styles/pressable.module.css';
import { CurrencyPathIcon } from '@/widgets/wallet/CurrencyIcon';
import { AccountType, chainLabel } from '@/widgets/whitelist/whitelistEntry';
import styles from './AccountLists.module.css';
import {
  type CryptoAccount,
  convertToCryptoAccounts,
  convertToFiatAccounts,
  type FiatAccount,
  filterCryptoAccounts,
  filterFiatAccounts,
  type WhitelistAccount,
} from './whitelistConverter';

type OnTap = (account: WhitelistAccount) => void;

export interface AccountListProps {
  onTap: OnTap;
  /** Reads the list again after a failed load. */
  onRetry?: () => void;
}

type Row =
  | { kind: 'heading'; text: string; key: string }
  | { kind: 'empty'; key: string }
  | { kind: 'account'; account: WhitelistAccount; key: string };

/**
 * The currency icon a fiat row names by path; the badge falls back to the file's code. A row
 * without a currency shows a plain bank badge.
 */
function CurrencyBadge({ path }: { path: string }) {
  if (path === '')
    return (
      <span data-icon="none" className={styles.noCurrency}>
        <CustomIcon icon={Icons.bank} size={18} />
      </span>
    );
  const code = /([a-z0-9]+)\.svg$/i.exec(path)?.[1] ?? '';
  return (
    <span data-icon={path}>
      <CurrencyPathIcon path={path} code={code} size={32} />
    </span>
  );
}

export function AccountItem({ account, onTap }: { account: WhitelistAccount; onTap: OnTap }) {
  return (
    <button
      type="button"
      className={`${styles.item} ${pressable.fill}`}
      onClick={() => onTap(account)}
      data-testid="account-row"
    >
      {account.kind === 'fiat' ? (
        <>
          <CurrencyBadge path={account.iconPath} />
          <span className={styles.lines}>
            <span className={styles.main}>{account.name}</span>
            <span className={styles.main}>{account.accountNumber}</span>
            <span className={styles.sub}>{account.bankName}</span>
          </span>
        </>
      ) : (
        <span className={styles.lines}>
          <ColoredAddress address={account.address} />
          {account.chain !== '' && <span className={styles.chain}>{chainLabel(account.chain)}</span>}
          {account.remark !== undefined && account.remark !== '' && (
            <span className={styles.sub}>{account.remark}</span>
          )}
        </span>
      )}
    </button>
  );
}

function RowList({ rows, onTap }: { rows: readonly Row[]; onTap: OnTap }) {
  const t = useTranslations();
  return (
    <VirtualList
      className={styles.list}
      count={rows.length}
      estimateSize={72}
      getKey={(i) => rows[i].key}
      renderItem={(i) => {
        const row = rows[i];
        if (row.kind === 'heading') return <div className={styles.heading}>{row.text}</div>;
        if (row.kind === 'empty') return <div className={styles.noData}>{t.noData}</div>;
        return <AccountItem account={row.account} onTap={onTap} />;
      }}
    />
  );
}

/** In place of the rows when none was read: the spinner of a load, or its failure. */
function unread(loading: boolean, failed: boolean, onRetry: (() => void) | undefined): ReactNode {
  if (!loading && !failed) return undefined;
  return (
    <div className={styles.centred}>
      <NotRead loading={loading} onRetry={onRetry} />
    </div>
  );
}

function accountRows(accounts: readonly WhitelistAccount[], prefix: string): Row[] {
  return accounts.map((account, i) => ({
    kind: 'account',
    account,
    key: `${prefix}${account.data.id ?? ''}#${i}`,
  }));
}

export function FiatAccountList({ onTap, onRetry }: AccountListProps) {
  const t = useTranslations();
  const { fiatWhitelist: items, isFiatLoading, isFiatFailed } = useBlocState(WhitelistCubit);
  const fiatCurrencies = useBlocState(WalletCubit, { buildWhen: balancesChanged }).fiatCurrencies;
  const [query, setQuery] = useState('');
  // The icons are chosen when the stored list is replaced, not when the currencies change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: converted once per stored list
  const accounts = useMemo(() => convertToFiatAccounts(items, fiatCurrencies), [items]);
  const own = useMemo(() => accounts.filter((a) => a.accountType === AccountType.personal), [accounts]);
  const external = useMemo(() => accounts.filter((a) => a.accountType === AccountType.external), [accounts]);
  const shownOwn = useMemo(() => filterFiatAccounts(own, query), [own, query]);
  const shownExternal = useMemo(() => filterFiatAccounts(external, query), [external, query]);
  const rows = useMemo(() => {
    const section = (heading: string, list: readonly FiatAccount[], id: string): Row[] => [
      { kind: 'heading', text: heading, key: `${id}-heading` },
      ...(list.length === 0 ? [{ kind: 'empty', key: `${id}-empty` } as Row] : accountRows(list, `${id}-`)),
    ];
    return [
      ...section(t.whitelist.personalAccounts, shownOwn, 'own'),
      ...section(t.whitelist.externalAccounts, shownExternal, 'external'),
    ];
  }, [shownOwn, shownExternal, t]);
  const instead = accounts.length === 0 ? unread(isFiatLoading, isFiatFailed, onRetry) : undefined;
  return (
    <div className={styles.column} data-list="fiat">
      <CustomSearchBar placeholder={t.search} onSearch={setQuery} padding="12px 16px 4px" />
      {instead ?? <RowList rows={rows} onTap={onTap} />}
    </div>
  );
}

export function CryptoAccountList({ onTap, onRetry }: AccountListProps) {
  const t = useTranslations();
  const { cryptoWhitelist: items, isCryptoLoading, isCryptoFailed } = useBlocState(WhitelistCubit);
  const [query, setQuery] = useState('');
  const accounts = useMemo(() => convertToCryptoAccounts(items), [items]);
  const shown = useMemo(() => filterCryptoAccounts(accounts, query), [accounts, query]);
  const rows = useMemo<Row[]>(() => accountRows(shown, 'crypto-'), [shown]);
  const instead = accounts.length === 0 ? unread(isCryptoLoading, isCryptoFailed, onRetry) : undefined;
  return (
    <div className={styles.column} data-list="crypto">
      <CustomSearchBar placeholder={t.search} onSearch={setQuery} padding="12px 16px 4px" />
      {instead ??
        (shown.length === 0 ? (
          <div className={styles.noDataCentred}>{t.noData}</div>
        ) : (
          <RowList rows={rows} onTap={onTap} />
        ))}
    </div>
  );
}

export type { CryptoAccount, FiatAccount, WhitelistAccount };
