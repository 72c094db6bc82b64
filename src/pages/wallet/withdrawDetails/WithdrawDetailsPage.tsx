// One withdrawal order, loaded in full by its id: amounts, status, parties, the beneficiary and,
// for fiat, the first addition with its files. The main account and audit operators decide here
// on an order that an operator applied for.
import { useEffect, useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { WalletApi } from '@/api/WalletApi';
import { CustomButton } from '@/components/button/CustomButton';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { openImagePreview, openPdfPreview } from '@/components/preview/previews';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { EMPTY_OBJECT_MAP, type ObjectInfo } from '@/models/common';
import type { TransactionOrder } from '@/models/transaction';
import { SubmitExtraData, WithdrawOrderDetailsResponse } from '@/models/withdraw';
import { refusedAsAlreadyMade } from '@/services/decidedByReload';
import { isDefinite } from '@/services/MoneyIntents';
import { CommonCubit } from '@/state/CommonCubit';
import { KycCubit } from '@/state/KycCubit';
import { MineCubit } from '@/state/MineCubit';
import { WalletCubit } from '@/state/WalletCubit';
import { approvedBy, ORDER_NOT_WAITING } from '../approvedBy';
import { WithdrawApprovalSection } from './WithdrawApprovalSection';
import { buildCryptoInfo, buildFiatInfo, type DetailRow } from './withdrawDetailRows';
import styles from './withdrawDetails.module.css';

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Opens a stored file by its kind: images and PDFs have a preview, anything else has none. */
export function previewFile(file: ObjectInfo): void {
  if (file.type.includes('image')) void openImagePreview({ url: file.url });
  else if (file.type.includes('pdf')) void openPdfPreview({ url: file.url, fileName: file.fileName });
}

export function WithdrawDetailsPage({ extra: order }: { extra: TransactionOrder }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const wallet = useBloc(WalletCubit);
  useBlocState(WalletCubit);
  const kycCubit = useBloc(KycCubit);
  const kyc = useBlocState(KycCubit);
  const nations = useBlocState(CommonCubit, { buildWhen: (a, b) => a.nations !== b.nations }).nations;
  const user = useBlocState(MineCubit).userInfo;
  const role = user?.subAccountType ?? 0;
  const [reply, setReply] = useState<WithdrawOrderDetailsResponse | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const remark = useTextEditingController();
  // The guard is taken synchronously, so two taps in one frame send one decision.
  const deciding = useInFlight();
  const [decision, setDecision] = useState<'approve' | 'reject' | undefined>(undefined);
  // Only the newest load may write: a Retry or a reload overtakes an older answer.
  const loadSeq = useRef(0);

  const load = async () => {
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(undefined);
    try {
      const result = await WalletApi.getWithdrawOrderDetails(order.id);
      if (signal.aborted || seq !== loadSeq.current) return;
      setLoading(false);
      if (result.kind === 'success') {
        const data = result.data;
        setReply(
          WithdrawOrderDetailsResponse.fromJson({
            withdraw_order: data.withdraw_order,
            object_map: data.object_map ?? {},
          }),
        );
      } else setError(result.message);
    } catch (e) {
      if (signal.aborted || seq !== loadSeq.current) return;
      setLoading(false);
      setError(describe(e));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: again only for another order
  useEffect(() => {
    void load();
  }, [order.id]);

  const details = reply?.withdrawOrder;

  /** The order reloaded, when it no longer waits for a decision; none otherwise. */
  const decidedMeanwhile = async () => {
    try {
      const result = await WalletApi.getWithdrawOrderDetails(order.id);
      if (result.kind !== 'success') return undefined;
      const reloaded = WithdrawOrderDetailsResponse.fromJson({
        withdraw_order: result.data.withdraw_order,
        object_map: result.data.object_map ?? {},
      });
      return reloaded.withdrawOrder.status === -2 ? undefined : reloaded;
    } catch {
      return undefined;
    }
  };

  const handleApproval = (approve: boolean) => {
    const note = remark.text.trim();
    if (!approve && note === '') {
      ToastService.error(t.wallet.rejectNeedReason);
      return;
    }
    void deciding.run(async () => {
      const current = reply?.withdrawOrder;
      if (!current) {
        ToastService.error(t.wallet.withdrawOrderNotExist);
        return;
      }
      setDecision(approve ? 'approve' : 'reject');
      try {
        const result = await WalletApi.approveWithdrawOrder(
          order.id,
          current.orderNum,
          note === '' ? undefined : note,
          approve ? 0 : -3,
        );
        // A rejection gives the amount back, and so may one taken meanwhile on another phone:
        // the wallet shows what the server holds now. Quietly: the decision's outcome is what the
        // user is told.
        void WalletApi.getUserBalanceList(wallet, { silent: true });
        if (signal.aborted) return;
        if (result.kind === 'success') {
          ToastService.success(approve ? t.wallet.approveSuccess : t.wallet.rejectSuccess);
          void load();
          return;
        }
        // A decision whose answer was lost may have been taken, and one refused may have been
        // taken meanwhile on another phone, or by this tap (the refusal of the browser's own
        // resend). The order as it stands now tells, read quietly so that a failed read leaves
        // the order on screen.
        const decided = await decidedMeanwhile();
        if (signal.aborted) return;
        if (decided === undefined) {
          ToastService.error(result.message);
          return;
        }
        loadSeq.current++;
        setReply(decided);
        // Refused (unless as no longer waiting, with this user as its approver), or decided the
        // other way: not this tap's decision, so no success is shown.
        const ours =
          !isDefinite(result) ||
          (refusedAsAlreadyMade(result, [ORDER_NOT_WAITING]) && approvedBy(decided.withdrawOrder, user));
        if (!ours || (decided.withdrawOrder.status === -3) === approve) {
          ToastService.error(result.message);
          return;
        }
        ToastService.success(approve ? t.wallet.approveSuccess : t.wallet.rejectSuccess);
      } catch {
        if (!signal.aborted) ToastService.error(approve ? t.wallet.approveFailed : t.wallet.rejectFailed);
      } finally {
        setDecision(undefined);
      }
    });
  };
  const kycType = details?.kycType;
  // The sender's own record names the sender; fetched quietly when it is not loaded yet.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the order's KYC type only
  useEffect(() => {
    if (kycType === 1 && !kycCubit.state.individualKycInfo)
      void KycApi.getIndividualKycInfo(kycCubit, { isSilent: true });
    if (kycType === 2 && !kycCubit.state.corporateKycInfo)
      void KycApi.getCorporateKycInfo(kycCubit, { isSilent: true });
  }, [kycType]);

  let body: React.ReactNode;
  if (loading) {
    body = (
      <div className={styles.center}>
        <LoadingIndicator size={32} />
      </div>
    );
  } else if (error !== undefined) {
    body = (
      <div className={styles.center} data-testid="withdraw-details-error">
        <span className={styles.error}>{error}</span>
        <CustomButton text={t.retry} width={140} onPressed={() => void load()} />
      </div>
    );
  } else if (!details || !reply) {
    body = <div className={styles.center}>{t.noData}</div>;
  } else {
    const currencyCode =
      details.currencyId !== '' ? (wallet.getCurrencyById(details.currencyId)?.currencyCode ?? '') : '';
    let senderName: string | undefined;
    if (details.kycType === 1) senderName = kyc.individualKycInfo?.kycData.name;
    else if (details.kycType === 2) senderName = kyc.corporateKycInfo?.kycData.companyName;
    const ctx = { order: details, t, currencyCode, senderName: senderName ?? '-' };
    const extra = details.submitExtraData;
    let rows: DetailRow[] = [];
    if (SubmitExtraData.isCrypto(extra)) rows = buildCryptoInfo(ctx, extra);
    else if (SubmitExtraData.isFiat(extra))
      rows = buildFiatInfo(ctx, extra, reply.objectMap ?? EMPTY_OBJECT_MAP, nations, previewFile);
    body = (
      <>
        <div className={styles.card} data-testid="withdraw-details">
          {rows.map((row) => (
            <CardInfoItem
              key={row.key}
              label={row.label}
              value={row.value}
              labelFlex={1}
              valueFlex={row.valueFlex ?? 1}
              showDivider={row.noDivider !== true}
            />
          ))}
        </div>
        {details.status === -2 && (role === 0 || role === 2) && (
          <WithdrawApprovalSection
            remark={remark}
            approving={deciding.busy && decision === 'approve'}
            rejecting={deciding.busy && decision === 'reject'}
            onDecide={handleApproval}
          />
        )}
        <div className={styles.bottom} />
      </>
    );
  }

  return <Screen navigationBar={{ title: t.wallet.withdrawalDetails }}>{body}</Screen>;
}
