// The first block of both fiat flows: under which verification the user pays, who that payer is,
// the payout currency and whether the money leaves as a same-name (POBO) transfer.
import { useEffect, useMemo, useRef, useState } from 'react';
import { CustomRadio, type RadioOption } from '@/components/radio/CustomRadio';
import { SelectController } from '@/components/select/SelectController';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { CommonCubit } from '@/state/CommonCubit';
import { KycCubit } from '@/state/KycCubit';
import { MineCubit } from '@/state/MineCubit';
import { WalletCubit } from '@/state/WalletCubit';
import type { FieldKey } from '@/widgets/whitelist/useFormFiatController';
import { getPayerKycTypeOptions } from '../walletAdditionOptions';
import { type BlockOperations, type BlockReports, scrollToFirstKey } from './blockReports';
import {
  canChooseKycType,
  derivedSameNameType,
  identityRows,
  isSameNameLocked,
  type PayerData,
  payoutCurrencies,
} from './payerRules';
import { type CurrencyOption, WithdrawCurrencyField } from './WithdrawCurrencyField';
import styles from './withdraw.module.css';

/**
 * The page gets three things from this block: a check, the data and a scroll, bundled in
 * operations, plus a validity flag that is reported separately. Verification type, currency and
 * same-name choice live in local state here; the identity rows and the currency options are worked
 * out again on each render from the cubits.
 */
export function PayerInformation({ onInit, onValidityChanged }: BlockReports<PayerData>) {
  const t = useTranslations();
  const w = t.wallet;
  const user = useBlocState(MineCubit).userInfo;
  const kyc = useBlocState(KycCubit);
  const { nations } = useBlocState(CommonCubit);
  const { fiatCurrencies } = useBlocState(WalletCubit);
  const options = payoutCurrencies(fiatCurrencies).map((c) => c.toSelectableItemData());

  const [kycType, setKycType] = useState('1');
  const [chosen, setChosen] = useState<CurrencyOption | undefined>(undefined);
  const [sameName, setSameName] = useState<string | undefined>(undefined);
  const [currencyValid, setCurrencyValid] = useState(false);
  // React keeps the first controller for the life of the component, so the currency field and
  // validate below work on the same one.
  const select = useRef(new SelectController<CurrencyOption>()).current;
  const currencyKey: FieldKey = useRef(null);

  // Undefined until a currency is chosen, or when the chosen option has no source; the lock rule
  // has to accept that as well.
  const supportType = chosen?.source?.sameNameSupportType;
  const locked = isSameNameLocked(supportType);
  const kycOptions = getPayerKycTypeOptions(t);
  const sameNameOptions: RadioOption[] = [
    { label: w.sameName, value: '1' },
    { label: w.nonSameName, value: '0' },
  ];

  // The data operation is new exactly when what it reads changed.
  const operations = useMemo<BlockOperations<PayerData>>(
    () => ({
      validate: () => select.validate(),
      // These values are captured from the render that built the object, so each state value read
      // here must stay in the dependency list. Without sameName there, the page would go on
      // sending the choice made before the last tap.
      getData: () => ({ kycType, withdrawCurrencyId: chosen?.id, sameNameTransferType: sameName }),
      scrollToFirstInvalid: () => scrollToFirstKey([currencyKey]),
    }),
    [kycType, chosen, sameName, select],
  );
  // The ref lets the effect call the newest callback without depending on it. A parent that passes
  // a new function on every render therefore does not trigger another onInit call.
  const init = useRef(onInit);
  init.current = onInit;
  useEffect(() => {
    init.current(operations);
  }, [operations]);
  const report = useRef(onValidityChanged);
  report.current = onValidityChanged;
  // biome-ignore lint/correctness/useExhaustiveDependencies: reports after each change of what the page reads
  useEffect(() => {
    // Runs even if the flag itself stays the same: switching from one valid currency to another
    // reports true again, which tells the page that the data changed. The effect stands after the
    // onInit one, so within one commit the page receives the new operations before this report.
    report.current(currencyValid);
  }, [currencyValid, kycType, chosen, sameName]);

  // The three states change together, so a same-name choice made for the previous currency never
  // outlives it. Validity is set here directly, in the same batch as the option, without waiting
  // for the field's own check.
  const handleCurrencyChange = (option: CurrencyOption | undefined) => {
    setChosen(option);
    setCurrencyValid(option !== undefined);
    setSameName(derivedSameNameType(option?.source?.sameNameSupportType));
  };

  // identityRows names its rows by key, not by text; each key it can return needs an entry here or
  // the row shows no label.
  const rowLabel = {
    payerFullName: w.payerFullName,
    nationality: t.kyc.nationality,
    idNumber: w.idNumber,
    corporateName: t.whitelist.corporateName,
    country: w.companyRegistrationCountry,
    registrationNumber: t.whitelist.companyRegistrationNumber,
  };
  const remark = (title: string, text: string) => (
    <div className={styles.remarkLine}>
      <b>{title}</b>: {text}
    </div>
  );

  // A missing approval status counts as 0 when deciding whether the payer type can be switched.
  // The same-name radio and its remarks need both a currency and a derived value, so they stay
  // hidden while sameName is undefined.
  return (
    <div className={styles.block} data-block="payer">
      <div className={styles.title}>{w.payerInformation}</div>
      <CustomRadio
        label={w.senderKycType}
        isRequired
        showRequiredMark
        options={kycOptions}
        selected={kycOptions.find((o) => o.value === kycType)}
        onChanged={(o) => setKycType(o.value)}
        isDisabled={!canChooseKycType(user?.personalApprovalStatus ?? 0, user?.companyApprovalStatus ?? 0)}
      />
      <div className={styles.tintBox} data-testid="payer-identity">
        {identityRows(kycType, kyc, nations).map((row) => (
          <div key={row.label} className={styles.infoRow}>
            <span className={styles.infoLabel} style={{ flex: row.flex[0] }}>
              {rowLabel[row.label]}
            </span>
            <span className={styles.infoValue} style={{ flex: row.flex[1] }}>
              {row.value}
            </span>
          </div>
        ))}
      </div>
      <WithdrawCurrencyField
        fieldKey={currencyKey}
        controller={select}
        options={options}
        initialValue={chosen}
        onChanged={handleCurrencyChange}
        onValidate={setCurrencyValid}
      />
      {chosen !== undefined && sameName !== undefined && (
        <>
          <CustomRadio
            label={`${w.isSameNameTransfer}*`}
            isRequired
            showRequiredMark
            options={sameNameOptions}
            selected={sameNameOptions.find((o) => o.value === sameName)}
            onChanged={(o) => {
              // Keeps the value derived from the currency even if the radio were to report a
              // change while disabled.
              if (!locked) setSameName(o.value);
            }}
            isDisabled={locked}
          />
          <div className={styles.tintBox} data-testid="pobo-remarks">
            {sameName === '1'
              ? remark(w.sameNamePOBO, w.sameNamePOBOTips)
              : remark(w.nonSameNamePOBO, w.nonSameNamePOBOTips)}
            {sameName === '1'
              ? remark(w.sameNamePOBORemark, w.sameNamePOBORemarkTips)
              : remark(w.nonSameNamePOBORemark, w.nonSameNamePOBORemarkTips)}
          </div>
        </>
      )}
    </div>
  );
}
