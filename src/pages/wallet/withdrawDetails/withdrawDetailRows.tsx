// The rows of a withdrawal order: the crypto set and the fiat set with the beneficiary's bank data
// and the first addition's files. Pure over what the page hands in, so each row's condition can be
// read off in one place.
import type { ReactNode } from 'react';
import { ColoredAddress } from '@/components/address/ColoredAddress';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { breakAfterSlashes } from '@/components/detail/CardInfoItem';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { getRadioByValue } from '@/components/radio/CustomRadio';
import { StatusIndicator, StatusType } from '@/components/status/StatusIndicator';
import type { Translations } from '@/locales';
import { getSelectableItemByValue, type ObjectInfo, type ObjectMap } from '@/models/common';
import { getNationByValue, type Nation } from '@/models/options';
import type { CryptoSubmitExtraData, FiatSubmitExtraData, WithdrawOrderDetails } from '@/models/withdraw';
import pressable from '@/styles/pressable.module.css';
import { DecimalUtils } from '@/utils/DecimalUtils';
import { removeTrailingZeros } from '@/utils/textUtils';
import { formatTime } from '@/utils/timeUtils';
import {
  getAccountTypeOptions,
  getDocumentTypeOptions,
  getSubjectTypeOptions,
  payeeNameOf,
} from '@/widgets/whitelist/whitelistEntry';
import { getAdditionsTypeOptions } from '../walletAdditionOptions';
import styles from './withdrawDetails.module.css';

/**
 * Turns a loaded withdrawal order into an ordered list of label and value rows that the page draws
 * one by one. The page picks the crypto or the fiat builder by the kind of the submitted data, and
 * both start from the same context and share the pieces for sender type, status, parties and time.
 * The fiat builder first flattens the beneficiary's data into plain strings, then decides row by
 * row what to show. Push order is display order, so moving a push moves the row on screen. Nothing
 * is kept between calls; each build makes new row objects.
 */
export interface DetailRow {
  /**
   * Must be unique within one built list, because the page uses it as the React key of the row.
   */
  key: string;
  label: string;
  value: ReactNode;
  /** Label : value width; 1 : 1 unless given. */
  valueFlex?: number;
  /**
   * Left out means a line is drawn: the page hides the divider only when this is exactly true.
   */
  noDivider?: boolean;
}

/** What both row sets are built from. */
export interface RowContext {
  order: WithdrawOrderDetails;
  t: Translations;
  /**
   * The page hands in an empty string when the order has no currency id or the currency is not
   * found; amounts then show without a code.
   */
  currencyCode: string;
  /**
   * The page hands in '-' while the sender's KYC record has no name to give.
   */
  senderName: string;
}

/**
 * Keyed by the order's status number; the negative keys need the computed form. -2 is the status
 * in which the page offers the decision, and -1 switches the fiat rows to the refund layout.
 */
const STATUS_TYPES: Readonly<Record<number, StatusType>> = {
  [-3]: StatusType.error,
  [-2]: StatusType.pending,
  [-1]: StatusType.error,
  0: StatusType.pending,
  1: StatusType.success,
  2: StatusType.success,
  3: StatusType.error,
};

/**
 * A status missing from the table falls back to pending, so a new server value still draws an
 * indicator. The own-property test keeps the lookup to the table's entries.
 */
export function withdrawStatusType(status: number): StatusType {
  return Object.hasOwn(STATUS_TYPES, status) ? STATUS_TYPES[status] : StatusType.pending;
}

/** The server's decimal text without trailing zeros, a blank and the code; no grouping. */
export const amountText = (amount: string | undefined, code: string) =>
  `${removeTrailingZeros(amount ?? '')} ${code}`;

/**
 * An order without an order number is shown and copied under its id instead.
 */
export const transactionNumber = (order: WithdrawOrderDetails) =>
  order.orderNum !== '' ? order.orderNum : order.id;

/**
 * Anything but 1 or 2 gives undefined, which makes leadingRows leave the row out rather than show
 * an empty one.
 */
export function kycTypeText(t: Translations, kycType: number | undefined): string | undefined {
  if (kycType === 1) return t.kyc.individualKYC;
  if (kycType === 2) return t.kyc.corporateKYC;
  return undefined;
}

const strong = (text: string, colour?: 'blue' | 'red' | 'green' | 'orange') => (
  <span className={colour ? styles[colour] : styles.strong}>{text}</span>
);

/**
 * Coloured text takes the class named after the colour plus "Plain", so 'red' needs redPlain in
 * the stylesheet. The text passes through breakAfterSlashes, which matters for the bank address
 * joined with slashes.
 */
const plain = (text: string, colour?: 'red' | 'green' | 'orange') => (
  <span className={colour ? styles[`${colour}Plain`] : styles.plain}>{breakAfterSlashes(text)}</span>
);

/**
 * What is seen and what is copied are separate: an address can be drawn as a component while the
 * button still gets the raw string. A string is wrapped in the plain style here, a node is used as
 * it is.
 */
const copyable = (shown: ReactNode, text: string) => (
  <span className={styles.copyValue}>
    {typeof shown === 'string' ? <span className={styles.plain}>{shown}</span> : shown}
    <CustomCopyButton text={text} />
  </span>
);

function leadingRows({ order, t }: RowContext): DetailRow[] {
  const kyc = kycTypeText(t, order.kycType);
  return kyc === undefined ? [] : [{ key: 'kycType', label: t.wallet.senderKycType, value: plain(kyc) }];
}

/**
 * Colour and wording come from different sources: the colour from the table above, the text from
 * the order itself. A status unknown to the table therefore keeps its own description under the
 * pending colour.
 */
const statusRow = ({ order, t }: RowContext): DetailRow => ({
  key: 'status',
  label: t.status,
  value: <StatusIndicator status={withdrawStatusType(order.status)} text={order.getStatusDescription()} />,
  // The label is one short word; the longest status texts need the room to stay on one line.
  valueFlex: 2,
});

/** The applicant, the auditor, the auditor's remark, the number and the sender. */
function partyRows({ order, t, senderName }: RowContext): DetailRow[] {
  const rows: DetailRow[] = [
    { key: 'applyEmail', label: t.wallet.withdrawalApplicationEmail, value: plain(order.applyUserEmail) },
    // No auditor yet: a dash rather than an empty cell.
    { key: 'auditEmail', label: t.wallet.withdrawalAuditEmail, value: plain(order.approvalUserEmail ?? '-') },
  ];
  // Only undefined drops the remark; an empty string would still add a row.
  if (order.userApprovalRemark !== undefined)
    rows.push({
      key: 'auditRemark',
      label: t.wallet.remark,
      value: plain(order.userApprovalRemark, 'orange'),
    });
  const number = transactionNumber(order);
  rows.push(
    { key: 'number', label: t.wallet.transactionNumber, value: copyable(number, number) },
    { key: 'from', label: t.from, value: copyable(senderName, senderName) },
  );
  return rows;
}

/**
 * The caller says whether time closes the card: the crypto set ends with it, while in the fiat set
 * more rows may follow.
 */
const timeRow = ({ order, t }: RowContext, noDivider: boolean): DetailRow => ({
  key: 'time',
  label: t.time,
  value: plain(formatTime(order.createTime)),
  noDivider,
});

/**
 * Amounts are shown as the order holds them, with nothing computed. The optional rows test for
 * undefined only, and the rejection reason depends on being present, not on the status as in the
 * fiat set.
 */
export function buildCryptoInfo(ctx: RowContext, extra: CryptoSubmitExtraData): DetailRow[] {
  const { order, t, currencyCode } = ctx;
  const rows: DetailRow[] = [
    ...leadingRows(ctx),
    {
      key: 'amount',
      label: t.wallet.withdrawalAmount,
      value: strong(amountText(order.amount, currencyCode)),
    },
    { key: 'fee', label: t.wallet.withdrawalFee, value: strong(amountText(order.fee, currencyCode)) },
    {
      key: 'received',
      label: t.wallet.actualAmountReceived,
      value: strong(amountText(order.realAmount, currencyCode), 'blue'),
    },
    statusRow(ctx),
    ...partyRows(ctx),
  ];
  if (extra.address !== undefined)
    rows.push({
      key: 'to',
      label: t.to,
      value: copyable(<ColoredAddress address={extra.address} />, extra.address),
      valueFlex: 2,
    });
  if (extra.remark !== undefined)
    rows.push({ key: 'remark', label: t.wallet.remark, value: plain(extra.remark) });
  if (extra.transferNote !== undefined)
    rows.push({
      key: 'note',
      label: t.wallet.additionalWithdrawalDescription,
      value: plain(extra.transferNote),
    });
  if (order.rejectionReason !== undefined)
    rows.push({ key: 'reason', label: t.wallet.rejectionReason, value: plain(order.rejectionReason) });
  rows.push(timeRow(ctx, true));
  return rows;
}

/** The fiat beneficiary's values as the rows show them. */
export interface FiatValues {
  /**
   * True only for entity type '1'; any other value, a missing one included, gets the company
   * labels and the registration number.
   */
  personal: boolean;
  subjectTypeText: string;
  accountTypeText: string;
  recipientName: string;
  idTypeText: string;
  idNumber: string;
  registrationNumber: string;
  accountNumber: string;
  bankAddressText: string;
}

/**
 * Missing values become empty strings, so the builder tests these fields against '' and not
 * against undefined.
 */
export function fiatValues(
  t: Translations,
  extra: FiatSubmitExtraData,
  nations: readonly Nation[],
): FiatValues {
  // A country not in the list, for example while the nations are not loaded, shows its stored
  // value instead of a label.
  const bankCountry =
    getNationByValue(nations, extra.bankCountry)?.label ??
    (extra.bankCountry === undefined ? '' : extra.bankCountry);
  return {
    personal: extra.entityType === '1',
    subjectTypeText: getRadioByValue(getSubjectTypeOptions(t), extra.entityType)?.label ?? '',
    accountTypeText: getRadioByValue(getAccountTypeOptions(t), extra.accountType)?.label ?? '',
    recipientName: payeeNameOf({
      beneficiary_account_name: extra.beneficiaryAccountName,
      account_name: extra.accountName,
      first_name: extra.firstName,
      last_name: extra.lastName,
    }),
    idTypeText:
      getSelectableItemByValue(getDocumentTypeOptions(t), extra.documentType)?.label ??
      extra.documentType ??
      '',
    idNumber: extra.documentId ?? '',
    registrationNumber: extra.companyRegistrationNumber ?? '',
    accountNumber: extra.accountNumber ?? '',
    bankAddressText: [bankCountry, extra.bankState, extra.bankCity, extra.bankAddress]
      .filter((part): part is string => part !== undefined && part !== '')
      .join('/'),
  };
}

/** The first addition's first info, as far as there is one. */
export function firstAddition(order: WithdrawOrderDetails, t: Translations) {
  // Only the first entry counts; an empty list gives undefined, and the builder then adds no
  // purpose, description or file rows.
  const addition = order.additions[0];
  if (addition === undefined) return undefined;
  // An addition without infos is still returned, with an undefined description and an empty id
  // list.
  const info = addition.additionInfo[0];
  return {
    purpose: addition.type,
    purposeText: getSelectableItemByValue(getAdditionsTypeOptions(t), addition.type)?.label ?? '',
    description: info?.desc,
    fileIds: info?.objId ?? [],
  };
}

export function buildFiatInfo(
  ctx: RowContext,
  extra: FiatSubmitExtraData,
  objectMap: ObjectMap,
  nations: readonly Nation[],
  previewFile: (file: ObjectInfo) => void,
): DetailRow[] {
  const { order, t, currencyCode } = ctx;
  const v = fiatValues(t, extra, nations);
  // Only -1 counts here. The page sends -3 for a rejection by the approver, and such an order
  // keeps the fee and received rows.
  const rejected = order.status === -1;
  const rows: DetailRow[] = [
    ...leadingRows(ctx),
    { key: 'subjectType', label: t.whitelist.subjectType, value: plain(v.subjectTypeText) },
    { key: 'accountType', label: t.whitelist.accountType, value: plain(v.accountTypeText) },
  ];
  // Tested against undefined because 0 is a value to show: 1 reads as same name in green, every
  // other value as not same name in red.
  if (order.sameNameTransferType !== undefined) {
    const pobo = order.sameNameTransferType === 1;
    rows.push({
      key: 'sameName',
      label: t.wallet.isSameNameTransfer,
      value: pobo ? plain(t.wallet.sameName, 'green') : plain(t.wallet.nonSameName, 'red'),
    });
  }
  if (v.recipientName !== '')
    rows.push({
      key: 'name',
      label: v.personal ? t.whitelist.recipientAccountName : t.whitelist.recipientBankAccountName,
      value: plain(v.recipientName),
    });
  if (v.personal)
    rows.push({ key: 'idType', label: t.whitelist.recipientIdType, value: plain(v.idTypeText) });
  // Exactly one of the two number rows is added, and it stays even when its value is empty.
  rows.push(
    v.personal
      ? { key: 'idNumber', label: t.whitelist.recipientIdNumber, value: plain(v.idNumber) }
      : {
          key: 'registration',
          label: t.whitelist.companyRegistrationNumber,
          value: plain(v.registrationNumber),
        },
    {
      key: 'amount',
      label: t.wallet.withdrawalAmount,
      value: strong(amountText(order.amount, currencyCode)),
    },
  );
  // A rejected order shows what was kept and what went back in place of fee and received amount:
  // an amount of 100 with a rejection fee of 15 shows 15 and 85.
  if (rejected) {
    rows.push(
      {
        key: 'rejectionFee',
        label: t.wallet.rejectionFee,
        value: strong(amountText(order.rejectionFee ?? '0', currencyCode), 'red'),
      },
      {
        key: 'refund',
        label: t.wallet.actualRefundedAmount,
        value: strong(
          amountText(DecimalUtils.subtract(order.amount, order.rejectionFee), currencyCode),
          'red',
        ),
      },
    );
  } else {
    rows.push(
      { key: 'fee', label: t.wallet.withdrawalFee, value: strong(amountText(order.fee, currencyCode)) },
      {
        key: 'received',
        label: t.wallet.actualAmountReceived,
        value: strong(amountText(order.realAmount, currencyCode), 'blue'),
      },
    );
  }
  rows.push(statusRow(ctx));
  // A rejected order always gets its reason row, blank if none was given.
  if (rejected)
    rows.push({ key: 'reason', label: t.wallet.rejectionReason, value: plain(order.rejectionReason ?? '') });
  rows.push(...partyRows(ctx));
  // The recipient's name appears a second time here, now with a copy button, as the counterpart of
  // the sender row that partyRows ends with.
  if (v.recipientName !== '')
    rows.push({ key: 'to', label: t.to, value: copyable(v.recipientName, v.recipientName) });
  if (extra.beneficiaryBank !== undefined)
    rows.push({ key: 'bank', label: t.whitelist.payeeBank, value: plain(extra.beneficiaryBank) });
  if (v.bankAddressText !== '')
    rows.push({ key: 'bankAddress', label: t.wallet.receivingBankAddress, value: plain(v.bankAddressText) });
  if (v.accountNumber !== '')
    rows.push({
      key: 'accountNumber',
      label: t.wallet.receivingAccountNumber,
      value: copyable(v.accountNumber, v.accountNumber),
    });
  if (extra.bankCode !== undefined)
    rows.push({ key: 'swift', label: t.wallet.recipientSwiftCode, value: plain(extra.bankCode) });

  const addition = firstAddition(order, t);
  // Purpose 0 gets its purpose and description rows but no file row, not even a dash.
  const withFiles = addition !== undefined && addition.purpose !== 0;
  rows.push(timeRow(ctx, false));
  if (extra.transferNote !== undefined)
    rows.push({ key: 'note', label: t.wallet.beneficiaryRemarks, value: plain(extra.transferNote.trim()) });
  if (addition !== undefined) {
    rows.push({
      key: 'purpose',
      label: t.wallet.additionalWithdrawalReason,
      value: plain(addition.purposeText),
    });
    if (addition.description !== undefined && addition.description !== '')
      rows.push({
        key: 'description',
        label: t.wallet.additionalWithdrawalDescription,
        value: plain(addition.description),
      });
    if (withFiles) {
      // Ids become files through the order's object map, in their attached order. Ids the map does
      // not hold are dropped, and if none is left the row shows a dash. Ids a, b, a with only a
      // known give two buttons, which the index in the key keeps apart.
      const files = addition.fileIds
        .map((id) => objectMap.get(id))
        .filter((file): file is ObjectInfo => file !== undefined);
      rows.push({
        key: 'files',
        label: t.wallet.additionalWithdrawalFile,
        value:
          files.length === 0 ? (
            plain('-')
          ) : (
            <span className={styles.files}>
              {files.map((file, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: one id may be attached twice
                  key={`${file.id}-${i}`}
                  type="button"
                  className={`${styles.fileLink} ${pressable.reach}`}
                  onClick={() => previewFile(file)}
                >
                  <CustomIcon icon={Icons.paperclip} size={14} color="var(--kv-system-blue)" />
                  <span className={styles.fileName}>{file.fileName ?? t.wallet.unknownFile}</span>
                </button>
              ))}
            </span>
          ),
        noDivider: true,
      });
    }
  }
  // The card's last row closes it without a line.
  const last = rows[rows.length - 1];
  // Which row comes last depends on the optional ones, so it is settled only after all pushes.
  // Changing the row in place is harmless to others, since it was created in this call. A row
  // pushed below this point would follow one without a line.
  if (last !== undefined) last.noDivider = true;
  return rows;
}
