// One side of the exchange form: label and balance, the currency picker and the amount field.

import { WaitingTextButton } from '@/components/button/WaitingTextButton';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { AmountInput } from '@/components/input/AmountInput';
import { BottomSheetPicker } from '@/components/picker/BottomSheetPicker';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { useTranslations } from '@/locales';
import type { SelectableItemData } from '@/models/common';
import type { Currency } from '@/models/currency';
import pressable from '@/styles/pressable.module.css';
import { balanceText } from '@/utils/balanceText';
import { addThousandsSeparator, removeTrailingZeros } from '@/utils/textUtils';
import { currenciesUnread } from '@/widgets/wallet/CurrenciesUnread';
import { CurrencyIcon } from '@/widgets/wallet/CurrencyIcon';
import styles from './ExchangePage.module.css';

export interface CurrencyInputProps {
  side: 'sell' | 'buy';
  currency: Currency | undefined;
  options: readonly Currency[];
  amount: string;
  onPick: (currency: Currency) => void;
  onAmount: (text: string) => void;
  /** A paste that is no plain amount was refused. */
  onRefusedPaste: () => void;
  /** Sell side only; the link is busy until a promise it gives settles. */
  onMax?: () => unknown;
}

export function CurrencyInput({
  side,
  currency,
  options,
  amount,
  onPick,
  onAmount,
  onRefusedPaste,
  onMax,
}: CurrencyInputProps) {
  const t = useTranslations();
  const isSell = side === 'sell';
  const balance = currency === undefined ? '0' : balanceText(currency.balance, removeTrailingZeros);

  const pick = () => {
    const items = options.map((c) => c.toSelectableItemData());
    void BottomSheetPicker.show<SelectableItemData<string, Currency>>({
      selected: currency?.toSelectableItemData(),
      options: items,
      showSearch: true,
      searchFields: ['label', 'subLabel'],
      emptyContent: currenciesUnread,
      itemBuilder: (item, selected) => {
        const c = item.source as Currency;
        return (
          <CustomSelectItem
            icon={<CurrencyIcon currency={c} size={32} />}
            iconSize={32}
            label={c.currencyCode}
            subLabel={c.getLocalizedName()}
            value={balanceText(c.balance, addThousandsSeparator)}
            isSelected={selected}
          />
        );
      },
      onSelected: (item) => {
        if (item.source !== undefined) onPick(item.source as Currency);
      },
    });
  };

  const label = isSell ? t.exchange.sellOut : t.exchange.buyIn;
  return (
    <div className={styles.side} data-side={side}>
      <div className={styles.sideTop}>
        <span className={styles.sideLabel}>{label}</span>
        <span className={styles.balanceLine} data-testid={`${side}-balance`}>
          {`${isSell ? t.available : t.exchange.balance}：${balance}`}
          {isSell && (
            <WaitingTextButton
              text={t.max}
              className={`${styles.maxLink} ${pressable.reach}`}
              onTap={onMax}
            />
          )}
        </span>
      </div>
      <div className={styles.box}>
        <button
          type="button"
          className={`${styles.selector} ${pressable.fade}`}
          onClick={pick}
          aria-label={`${label}: ${currency?.currencyCode ?? t.pleaseSelect}`}
          data-testid={`${side}-currency`}
        >
          {currency === undefined ? (
            <span className={styles.placeholder}>{t.pleaseSelect}</span>
          ) : (
            <>
              <CurrencyIcon currency={currency} size={32} />
              <span className={styles.names}>
                <span className={styles.code}>{currency.currencyCode}</span>
                <span className={styles.name}>{currency.getLocalizedName()}</span>
              </span>
            </>
          )}
          <CustomIcon icon={Icons.chevronDown} size={14} color="var(--kv-secondary-label)" />
        </button>
        <AmountInput
          className={styles.amount}
          placeholder={isSell ? t.exchange.sellOutAmount : t.exchange.buyInAmount}
          aria-label={isSell ? t.exchange.sellOutAmount : t.exchange.buyInAmount}
          value={amount}
          onAmount={onAmount}
          onRefusedPaste={onRefusedPaste}
        />
      </div>
    </div>
  );
}
