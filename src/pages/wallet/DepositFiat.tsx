// The two bank-transfer panels of a fiat deposit: where to send the money, then the details of
// the transfer made. The payee values are neutral placeholders (no server supplies real ones),
// and nothing here is sent anywhere.
import { useEffect, useState } from 'react';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { loadFileUploader, OnDemandFileUploader } from '@/components/upload/OnDemandFileUploader';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { Currency } from '@/models/currency';
import type { EnhancedUploadedFileItem } from '@/models/upload';
import { WalletCubit } from '@/state/WalletCubit';
import { CurrencyIcon } from '@/widgets/wallet/CurrencyIcon';
import styles from './Deposit.module.css';

/**
 * Filled into the voucher notice as its platform value.
 */
const PRODUCT_NAME = 'Korvandel';

/** Sample payee details of the panel: placeholders, not a real account. */
export const SAMPLE_PAYEE = {
  name: 'Sample Payee Name',
  account: '000000000000',
  bankName: 'Sample Bank',
  city: 'Sample City',
  country: 'Sample Country',
  code: 'XXXXXXXXXXX',
  reference: 'REF000000000',
} as const;

/**
 * The copy button takes the very text the row shows. Passing copy={false} leaves the trailing slot
 * empty, as the city and country rows do.
 */
function InfoRow({ label, value, copy = true }: { label: string; value: string; copy?: boolean }) {
  return (
    <CardInfoItem
      label={label}
      value={value}
      contentPadding="6px 0"
      minHeight={24}
      showDivider={false}
      labelFlex={1}
      valueFlex={1}
      trailing={copy ? <CustomCopyButton text={value} iconSize={16} /> : undefined}
    />
  );
}

/**
 * Each line is also its own React key, so the lines of one call must differ. Numbering is left to
 * the caller: the payee step writes "1. " and "2. " itself, while the remitter step passes a
 * single line without a number.
 */
function Notices({ lines }: { lines: readonly string[] }) {
  const t = useTranslations();
  return (
    <div className={styles.notices}>
      <div className={styles.noticesTitle}>{t.wallet.importantNotices}：</div>
      {lines.map((line) => (
        <p key={line} className={styles.noticeLine}>
          {line}
        </p>
      ))}
    </div>
  );
}

/**
 * First step of the pair. It reads the currencies from the wallet state and keeps the chosen one
 * to itself; onNextStep carries no value, so the parent learns only that the step is done.
 */
export function DepositFiatPayee({ onNextStep }: { onNextStep: () => void }) {
  const t = useTranslations();
  const { currencies } = useBlocState(WalletCubit);
  const [chosen, setChosen] = useState<Currency | undefined>(undefined);
  // The next step's uploader: its code comes while this step is read.
  useEffect(() => {
    // Runs once, on mount. This is only a head start, so a failed load is swallowed here instead
    // of surfacing as an unhandled rejection on a step that does not need the uploader.
    void loadFileUploader().catch(() => undefined);
  }, []);
  // Each option carries its whole currency as c, so the change handler can store it without
  // looking it up again by code or id.
  const options = currencies.map((c) => ({
    label: c.currencyCode,
    icon: <CurrencyIcon currency={c} size={24} />,
    c,
  }));
  // The options are new objects on every render, so the current one is found by currency id and
  // not by identity; that also holds when the wallet replaces its list. Before a choice chosen?.id
  // is undefined, no option matches, and the placeholder shows.
  return (
    <div className={styles.panel}>
      <CustomSelectField
        label={t.wallet.withdrawalCurrency}
        placeholder={t.pleaseSelect}
        options={options}
        initialValue={options.find((o) => o.c.id === chosen?.id)}
        showSearch
        onChanged={(o) => setChosen(o.c)}
        itemBuilder={(o) => <CustomSelectItem icon={o.icon} iconSize={24} label={o.label} />}
      />
      <div className={styles.caption}>{t.wallet.payeeDetails}</div>
      <div className={styles.infoBox}>
        <InfoRow label={t.wallet.payeeName} value={SAMPLE_PAYEE.name} />
        <InfoRow label={t.wallet.payeeBankAccount} value={SAMPLE_PAYEE.account} />
        <InfoRow label={t.wallet.payeeBankName} value={SAMPLE_PAYEE.bankName} />
        <InfoRow label={t.wallet.payeeBankCity} value={SAMPLE_PAYEE.city} copy={false} />
        <InfoRow label={t.wallet.payeeBankCountryRegion} value={SAMPLE_PAYEE.country} copy={false} />
        <InfoRow label={t.wallet.payeeCode} value={SAMPLE_PAYEE.code} />
        <InfoRow label={t.wallet.remittanceConfirmationCode} value={SAMPLE_PAYEE.reference} />
      </div>
      <Notices lines={[`1. ${t.wallet.depositNotice1}`, `2. ${t.wallet.depositNotice2}`]} />
      <CustomButton text={t.nextStep} isFullWidth onPressed={onNextStep} />
    </div>
  );
}

/**
 * Second step of the pair. The text of the four inputs lives in their controllers and the picked
 * files in local state; both callbacks are called without arguments, so moving between steps is
 * entirely the parent's business.
 */
export function DepositFiatRemitter({
  onPrevStep,
  onSubmit,
}: {
  onPrevStep: () => void;
  onSubmit: () => void;
}) {
  const t = useTranslations();
  // One controller for each input. Sharing one between two fields would make them show the same
  // text.
  const name = useTextEditingController();
  const bank = useTextEditingController();
  const amount = useTextEditingController();
  const code = useTextEditingController();
  // The list is owned here and handed to the uploader together with its setter, so what the
  // uploader previews is what this component holds.
  const [vouchers, setVouchers] = useState<EnhancedUploadedFileItem[]>([]);
  // A plain function called during render, not a component. Declared as a component in here it
  // would be a new type on every render, and React would remount the inputs and lose the focus
  // while typing. The number flag switches three things together: the input type, whether decimals
  // are allowed, and the decimal keyboard.
  const field = (label: string, controller: typeof name, number = false) => (
    <CustomInputField
      label={label}
      placeholder={label}
      isRequired
      showRequiredMark
      controller={controller}
      type={number ? InputFieldType.number : InputFieldType.text}
      allowDecimal={number}
      keyboardType={number ? 'decimal' : undefined}
    />
  );
  // The count of 5 in the uploader's title and its maxFiles are separate literals and have to be
  // changed together, or the text promises a different limit from the one applied. maxSizeMB is a
  // third, unrelated 5.
  return (
    <div className={styles.panel}>
      {field(t.wallet.remitterName, name)}
      {field(t.wallet.remittingBank, bank)}
      {field(t.wallet.remittanceAmount, amount, true)}
      {field(t.wallet.remittanceConfirmationCode, code)}
      <OnDemandFileUploader
        title={t.wallet.bankTransferVouchers({ count: 5 })}
        description={t.wallet.bankTransferVouchersNotice({ platform: PRODUCT_NAME })}
        required
        showRequiredMark
        maxFiles={5}
        maxSizeMB={5}
        uploadAreaHeight={160}
        previewHeight={160}
        files={vouchers}
        onFilesChanged={setVouchers}
        allowedTypes={['image', 'pdf']}
      />
      <Notices lines={[t.wallet.depositNotice3]} />
      <div className={styles.buttonRow}>
        <CustomButton text={t.back} style={CustomButtonStyle.outline} isFullWidth onPressed={onPrevStep} />
        <CustomButton text={t.submit} isFullWidth onPressed={onSubmit} />
      </div>
    </div>
  );
}
