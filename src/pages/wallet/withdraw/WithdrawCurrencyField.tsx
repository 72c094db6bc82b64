// The required "Withdrawal currency" picker of the payer block and the crypto amount form.
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import type { SelectController } from '@/components/select/SelectController';
import { useTranslations } from '@/locales';
import type { SelectableItemData } from '@/models/common';
import type { Currency } from '@/models/currency';
import { currenciesUnread } from '@/widgets/wallet/CurrenciesUnread';
import { CurrencyIcon } from '@/widgets/wallet/CurrencyIcon';
import { bindKey, type FieldKey } from '@/widgets/whitelist/useFormFiatController';

/**
 * Draws a required, searchable currency select that keeps no state of its own: options, starting
 * choice and controller come in as props, and picks and validity go back through callbacks. An
 * option's icon is drawn from the currency in its `source`; without one the label stands alone.
 */
export type CurrencyOption = SelectableItemData<string, Currency>;

export function WithdrawCurrencyField(props: {
  /**
   * Bound as the select's ref, so the amount form can scroll here when the currency is its first
   * invalid field.
   */
  fieldKey: FieldKey;
  controller: SelectController<CurrencyOption>;
  options: readonly CurrencyOption[];
  /**
   * Undefined while no currency is chosen.
   */
  initialValue: CurrencyOption | undefined;
  /**
   * The amount form keeps only the option's id and marks the currency valid at once.
   */
  onChanged: (option: CurrencyOption) => void;
  /**
   * On the Crypto tab a false here holds the whole amount block invalid.
   */
  onValidate: (valid: boolean) => void;
}) {
  const t = useTranslations();
  return (
    <CustomSelectField<CurrencyOption>
      ref={bindKey(props.fieldKey)}
      controller={props.controller}
      label={t.wallet.withdrawalCurrency}
      placeholder={t.pleaseSelect}
      isRequired
      showRequiredMark
      showSearch
      emptyContent={currenciesUnread}
      options={props.options}
      initialValue={props.initialValue}
      valueIcon={(o) => (o.source ? <CurrencyIcon currency={o.source} size={20} /> : undefined)}
      itemBuilder={(o, on) => (
        <CustomSelectItem
          icon={o.source ? <CurrencyIcon currency={o.source} size={24} /> : undefined}
          iconSize={24}
          label={o.label}
          isSelected={on}
        />
      )}
      onChanged={props.onChanged}
      onValidate={props.onValidate}
    />
  );
}
