import { isJsonObject, type JsonValue } from '@/utils/json';
import { ObjectInfo } from './common';
import { localText } from './localeAccess';
import { defineRecord, f, type Kind, type RecordOf, RecordReadError } from './record';

/** Beneficiary data of a crypto withdrawal. */
export const CryptoSubmitExtraData = defineRecord('CryptoSubmitExtraData', {
  address: f.text().optional(),
  remark: f.text().optional(),
  chain: f.text().optional(),
  transferNote: f.text().optional(),
});
export type CryptoSubmitExtraData = RecordOf<typeof CryptoSubmitExtraData>;

/** Beneficiary data of a fiat withdrawal. */
export const FiatSubmitExtraData = defineRecord('FiatSubmitExtraData', {
  entityType: f.text().optional(),
  accountType: f.text().optional(),
  lastName: f.text().optional(),
  firstName: f.text().optional(),
  accountName: f.text().optional(),
  beneficiaryCountry: f.text().optional(),
  beneficiaryState: f.text().optional(),
  beneficiaryCity: f.text().optional(),
  beneficiaryAccountName: f.text().optional(),
  accountNumber: f.text().optional(),
  beneficiaryBank: f.text().optional(),
  bankCode: f.text().optional(),
  branchCode: f.text().optional(),
  intermediaryBankName: f.text().optional(),
  intermediaryBankCode: f.text().optional(),
  bankCountry: f.text().optional(),
  bankState: f.text().optional(),
  bankCity: f.text().optional(),
  bankAddress: f.text().optional(),
  accountRemark: f.text().optional(),
  documentType: f.text().optional(),
  documentId: f.text().optional(),
  companyRegistrationNumber: f.text().optional(),
  transferNote: f.text().optional(),
});
export type FiatSubmitExtraData = RecordOf<typeof FiatSubmitExtraData>;

/** The beneficiary data submitted with a withdrawal: the crypto or the fiat kind. */
export type SubmitExtraData = CryptoSubmitExtraData | FiatSubmitExtraData;

export const SubmitExtraData = {
  /** Crypto when the object has both keys "chain" and "address" (even null), else fiat. */
  fromJson(json: unknown): SubmitExtraData {
    if (
      isJsonObject(json as JsonValue) &&
      Object.hasOwn(json as object, 'chain') &&
      Object.hasOwn(json as object, 'address')
    ) {
      return CryptoSubmitExtraData.fromJson(json);
    }
    return FiatSubmitExtraData.fromJson(json);
  },
  isCrypto(data: SubmitExtraData | undefined): data is CryptoSubmitExtraData {
    return data instanceof CryptoSubmitExtraData;
  },
  isFiat(data: SubmitExtraData | undefined): data is FiatSubmitExtraData {
    return data instanceof FiatSubmitExtraData;
  },
};

/** Reads an extra-data object or gives absent: a missing, empty or unreadable object never fails the order. */
function tolerant<T extends { toJson(): JsonValue }>(read: (json: unknown) => T): Kind<T> {
  return {
    read(value) {
      if (!isJsonObject(value as JsonValue)) return undefined;
      if (Object.keys(value as object).length === 0) return undefined;
      try {
        return read(value);
      } catch (e) {
        if (e instanceof RecordReadError) return undefined;
        throw e;
      }
    },
    write: (value) => value.toJson(),
  };
}

/** Data of a manual transfer; an absent `manualTransfer` stays absent. */
export const TransferExtraData = defineRecord('TransferExtraData', {
  remark: f.text().optional(),
  manualTransfer: f.list(f.text()).optional(),
});
export type TransferExtraData = RecordOf<typeof TransferExtraData>;

/** One description with its files. */
export const WithdrawAdditionInfo = defineRecord('WithdrawAdditionInfo', {
  desc: f.text().optional(),
  /** Object ids of the attached files, looked up in the answer's object map. */
  objId: f.list(f.text()).withDefault([]),
});
export type WithdrawAdditionInfo = RecordOf<typeof WithdrawAdditionInfo>;

/** One item of additional information of a withdrawal. */
export const WithdrawAddition = defineRecord('WithdrawAddition', {
  /** The transfer purpose among the withdrawal's addition options. */
  type: f.int(),
  additionInfo: f.list(f.record(WithdrawAdditionInfo)).withDefault([]),
});
export type WithdrawAddition = RecordOf<typeof WithdrawAddition>;

const WITHDRAW_STATUS: Readonly<Record<number, readonly [key: string, english: string]>> = {
  [-3]: ['wallet.rejectedByUser', 'Rejected by User'],
  [-2]: ['wallet.pendingAuditApproval', 'Pending Audit Approval'],
  [-1]: ['wallet.rejected', 'Rejected'],
  0: ['wallet.pendingApproval', 'Pending Approval'],
  1: ['wallet.pendingPayment', 'Pending Payment'],
  2: ['wallet.transferred', 'Transferred'],
  3: ['wallet.transferFailed', 'Transfer Failed'],
};
const UNKNOWN_STATUS = ['wallet.unknownStatus', 'Unknown Status'] as const;

/** The detail of one withdrawal order; every amount is a decimal text. */
export class WithdrawOrderDetails extends defineRecord('WithdrawOrderDetails', {
  id: f.text(),
  userId: f.text(),
  name: f.text(),
  fullName: f.text(),
  email: f.text(),
  applyUserId: f.text(),
  applyUserEmail: f.text(),
  approvalUserId: f.text().optional(),
  approvalUserEmail: f.text().optional(),
  orderNum: f.text(),
  currencyId: f.text(),
  currencyChannelId: f.text().optional(),
  currencyChannelName: f.text(),
  currencyChannelIndexName: f.text(),
  amount: f.text(),
  realAmount: f.text(),
  fee: f.text(),
  rejectionFee: f.text().optional(),
  referralAmount: f.text().optional(),
  status: f.int(),
  applicationTime: f.int().optional(),
  userApprovalTime: f.int().optional(),
  completeTime: f.int().optional(),
  cancelTime: f.int().optional(),
  rejectionTime: f.int().optional(),
  rejectionReason: f.text().optional(),
  remark: f.text().optional(),
  userApprovalRemark: f.text().optional(),
  submitExtraData: f.custom(tolerant(SubmitExtraData.fromJson)).optional(),
  transferExtraData: f.custom(tolerant((json) => TransferExtraData.fromJson(json))).optional(),
  feeExtraData: f.jsonObject().optional(),
  /** Milliseconds since the epoch. */
  createTime: f.int(),
  updateTime: f.int(),
  /** 1 individual, 2 corporate. */
  kycType: f.int().optional(),
  sameNameTransferType: f.int().optional(),
  additions: f.list(f.record(WithdrawAddition)).withDefault([]),
  paymentOnBehalfType: f.int().optional(),
  paymentOnBehalfData: f.jsonObject().optional(),
}) {
  /** The status in the current language. */
  getStatusDescription(): string {
    const [key, english] = Object.hasOwn(WITHDRAW_STATUS, this.status)
      ? WITHDRAW_STATUS[this.status]
      : UNKNOWN_STATUS;
    return localText(key, english);
  }
}

/** The withdrawal detail answer: the order and the stored files its additions name. */
export const WithdrawOrderDetailsResponse = defineRecord('WithdrawOrderDetailsResponse', {
  withdrawOrder: f.record(WithdrawOrderDetails),
  objectMap: f.map(f.record(ObjectInfo)),
});
export type WithdrawOrderDetailsResponse = RecordOf<typeof WithdrawOrderDetailsResponse>;
