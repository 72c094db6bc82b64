// One side of the exchange form: label and balance, the currency picker and the amount field.

import { type RefObject, useLayoutEffect, useRef } from 'react';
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

/** The amount's size, and the least it shrinks to for a long figure. */
export const AMOUNT_FONT_PX = 16;
export const AMOUNT_MIN_FONT_PX = 12;
/** Characters that fit the narrowest box at full size. */
const ALWAYS_FITS = 10;

/**
 * Fits the amount box's figure to its box: a long one shrinks, down to a size still read at a
 * glance; past that the box shows its end while the user is not in it (the start scrolls into
 * view). Measured on a hidden copy in the box's own font (drawn from an attribute, so the page's
 * text holds the figure once), on every new figure and box width.
 */
function useFittedAmount(boxRef: RefObject<HTMLDivElement | null>, amount: string) {
  const fit = useRef(() => {});
  const amountRef = useRef(amount);
  amountRef.current = amount;
  fit.current = () => {
    const box = boxRef.current;
    const input = box?.querySelector('input');
    const copy = box?.querySelector<HTMLElement>('[data-measure]');
    if (!input || !copy) return;
    // A short figure fits at full size: measured at every key, it would cost a layout a key.
    if (amountRef.current.length < ALWAYS_FITS) {
      input.style.fontSize = `${AMOUNT_FONT_PX}px`;
      return;
    }
    const look = getComputedStyle(input);
    copy.style.fontFamily = look.fontFamily;
    copy.style.fontWeight = look.fontWeight;
    copy.style.fontStyle = look.fontStyle;
    copy.style.letterSpacing = look.letterSpacing;
    copy.style.fontSize = `${AMOUNT_FONT_PX}px`;
    const wide = copy.getBoundingClientRect().width;
    // A pixel spare: widths at another size are not exactly in proportion.
    const room =
      input.clientWidth -
      (Number.parseFloat(look.paddingLeft) || 0) -
      (Number.parseFloat(look.paddingRight) || 0) -
      1;
    let size = AMOUNT_FONT_PX;
    if (wide > room && room > 0)
      size = Math.max(AMOUNT_MIN_FONT_PX, Math.floor((AMOUNT_FONT_PX * room * 10) / wide) / 10);
    input.style.fontSize = `${size}px`;
    if (document.activeElement !== input) input.scrollLeft = input.scrollWidth;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: fitted again for each new figure
  useLayoutEffect(() => fit.current(), [amount]);
  useLayoutEffect(() => {
    const input = boxRef.current?.querySelector('input');
    if (!input) return;
    const refit = () => fit.current();
    input.addEventListener('blur', refit);
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(refit);
    resized?.observe(input);
    return () => {
      input.removeEventListener('blur', refit);
      resized?.disconnect();
    };
  }, [boxRef]);
}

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
  const boxRef = useRef<HTMLDivElement>(null);
  useFittedAmount(boxRef, amount);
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
      <div className={styles.box} ref={boxRef}>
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
        <span className={styles.measure} aria-hidden="true">
          <span className={styles.measureText} data-measure={amount} />
        </span>
      </div>
    </div>
  );
}
