// One card: its face in detail use, the reveal and freeze controls, its facts and the doors to its
// top-up records, transactions and top-up.
import { useEffect, useState } from 'react';
import { CardApi } from '@/api/CardApi';
import freezeIcon from '@/assets/icons/freeze.svg';
import unfreezeIcon from '@/assets/icons/unfreeze.svg';
import { CircleIconButton } from '@/components/button/CircleIconButton';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { Icons } from '@/components/icon/glyphs';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { Later } from '@/components/screen/Later';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { t as currentTexts, useTranslations } from '@/locales';
import type { UserCard } from '@/models/card';
import { type IntentRequest, isDefinite, MoneyIntents } from '@/services/MoneyIntents';
import { CardCubit } from '@/state/CardCubit';
import { ThemeCubit } from '@/state/ThemeCubit';
import { AnswerOrder } from '@/utils/answerOrder';
import { Throttle, ThrottleKeys } from '@/utils/platformUtils';
import { RouterService } from '@/utils/RouterService';
import { getLastFourDigits, removeSpaces, removeTrailingZeros } from '@/utils/textUtils';
import styles from './CardDetailPage.module.css';
import { followStatusChange, TASK_FAILED, taskEnded } from './cardStatusChange';
import { BankCard } from './components/BankCard';
import { CardStatusIndicator } from './components/CardStatusIndicator';
import { CardStatus, CardUsage, cardStatusOf, cardTypeOf } from './components/cardFace';
import { CardUtils } from './utils/CardUtils';

export const FREEZE_THROTTLE_MS = 1000;
const ACTIVATED = 3;
const FROZEN = 4;

/** The top-up records of the card: its last four characters, blanks removed; none when empty. */
export function transferRecordsQuery(card: UserCard | undefined): { cardNumber?: string } {
  const lastFour = removeSpaces(getLastFourDigits(card?.cardNumber ?? ''));
  return lastFour === '' ? {} : { cardNumber: lastFour };
}

/**
 * The change of this card asked for from this app whose task the card names: still running, it
 * is to be followed (the page that asked for it was left, or the app restarted, before it
 * ended); ended, its intent ends here, the card showing the outcome.
 */
async function changeUnderWay(card: UserCard): Promise<{ unfreeze: boolean; taskId: string } | undefined> {
  const named = card.changeCardStatus;
  if (named?.idempotencyKey === undefined || named.id === '') return undefined;
  for (const unfreeze of [false, true]) {
    const request = CardApi.statusChangeIntent(unfreeze, card.id);
    if (!(await MoneyIntents.isOpen(request))) continue;
    const asked = await MoneyIntents.open(request);
    if (asked.key !== named.idempotencyKey) continue;
    if (!taskEnded(named.status)) return { unfreeze, taskId: named.id };
    asked.end();
  }
  return undefined;
}

export function CardDetailPage({ extra: card }: { extra: UserCard | undefined }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const cardCubit = useBloc(CardCubit);
  const { cardNumberVisibility, userCards } = useBlocState(CardCubit);
  // The balance as the card list has it now: a top-up made from here reloads the list, and the
  // figure the card had when tapped would be shown as current.
  const cardBalance = (card && userCards.find((c) => c.id === card.id))?.cardBalance ?? card?.cardBalance;
  useBlocState(ThemeCubit);
  const isDetailVisible = cardNumberVisibility.get(card?.id ?? '') ?? false;

  const [cardNumber, setCardNumber] = useState(card?.cardNumber ?? '');
  const [cvv, setCvv] = useState(card?.cardCvv ?? '');
  const [expiry, setExpiry] = useState(card?.expiryDate ?? '');
  const [cardStatusCode, setCardStatusCode] = useState(card?.status ?? 0);
  const [cardType] = useState(() => cardTypeOf(card?.cardType));
  const freezing = useInFlight();
  // A freeze or unfreeze knows the status better than a detail asked for before it started.
  const [statusAnswers] = useState(() => new AnswerOrder());

  const status = cardStatusOf(cardStatusCode);
  const frozen = status === CardStatus.frozen;
  const cardId = card?.id;

  /**
   * The status the server gave the card, shown here and written into the card list, which may
   * still hold the old one (its reload under way or failed): the top-up offered once the card
   * shows activated picks its cards from that list. `seen`: the number of the read that told it.
   */
  const showStatus = (id: string, status: number | undefined, seen?: number) => {
    setCardStatusCode(status ?? 0);
    if (status !== undefined) cardCubit.userCardStatusSeen(id, status, seen);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: fetched again only for another card
  useEffect(() => {
    if (cardId === undefined) return;
    void (async () => {
      const request = statusAnswers.send();
      const seen = cardCubit.userCardStatusReadSent();
      const detail = await CardApi.getUserCardDetail(cardId);
      if (signal.aborted || detail === undefined) return;
      setCardNumber(detail.cardNumber);
      setCvv(detail.cardCvv);
      setExpiry(detail.expiryDate);
      if (statusAnswers.take(request)) showStatus(cardId, detail.status, seen);
      const running = await changeUnderWay(detail);
      if (!signal.aborted && running) void changeFreeze(cardId, running.unfreeze, running.taskId);
    })();
  }, [cardId]);

  const toggleVisibility = () => {
    if (card) cardCubit.toggleCardNumberVisibility(card.id);
  };

  /**
   * The task of this change when it was asked for before and its task has not been seen to end,
   * and the card names it: it was made, and is followed rather than asked for again. A card that
   * names another task has changed since, and a resend would only be answered with that old
   * change (done, while this one is not); a task named as failed is over: either way the old
   * intent ends and the change goes afresh.
   */
  const taskAskedBefore = async (request: IntentRequest, id: string): Promise<string | undefined> => {
    if (!(await MoneyIntents.isOpen(request))) return undefined;
    const asked = await MoneyIntents.open(request);
    const named = (await CardApi.getUserCardDetail(id))?.changeCardStatus;
    if (named?.idempotencyKey === undefined) return undefined;
    if (named.idempotencyKey === asked.key && named.status !== TASK_FAILED) return named.id;
    asked.end();
    return undefined;
  };

  /** Sends the change; the id of its task, or undefined when it was not made (the toast said so). */
  const sendChange = async (request: IntentRequest, id: string, unfreeze: boolean, target: number) => {
    const intent = await MoneyIntents.open(request);
    const result = unfreeze ? await CardApi.unblockCard(id, intent) : await CardApi.blockCard(id, intent);
    if (signal.aborted) return undefined;
    if (result.kind === 'success') return result.data;
    if (isDefinite(result)) {
      ToastService.error(result.message);
      // Refused for a card changed meanwhile (frozen on another device, a change that ended
      // after its status answers were lost): the page shows the card as it is now, instead of
      // offering the same refused change again.
      const seen = cardCubit.userCardStatusReadSent();
      const now = await CardApi.getUserCardDetail(id, () => undefined);
      if (!signal.aborted && now !== undefined) showStatus(id, now.status, seen);
      return undefined;
    }
    // The change may have been made: the card as the server holds it says so, by the task it
    // names (asked for under this change's key: the change is still under way) or by its
    // status. Only a card that shows neither gets the error, not an error and then a success.
    const seen = cardCubit.userCardStatusReadSent();
    const now = await CardApi.getUserCardDetail(id);
    if (signal.aborted) return undefined;
    const task = now?.changeCardStatus;
    if (task !== undefined && task.idempotencyKey === intent.key) return task.id;
    if (now?.status === target) {
      intent.end();
      ToastService.success(unfreeze ? currentTexts.card.unfreezeSuccess : currentTexts.card.freezeSuccess);
      showStatus(id, target, seen);
    } else {
      ToastService.error(result.message);
    }
    return undefined;
  };

  /** `running`: the task of this change already under way (the page opened again): only followed. */
  const changeFreeze = (id: string, unfreeze: boolean, running?: string) =>
    freezing.run(async () => {
      statusAnswers.changed();
      try {
        const request = CardApi.statusChangeIntent(unfreeze, id);
        const target = unfreeze ? ACTIVATED : FROZEN;
        const taskId =
          running ??
          (await taskAskedBefore(request, id)) ??
          (signal.aborted ? undefined : await sendChange(request, id, unfreeze, target));
        if (signal.aborted || taskId === undefined || taskId === '') return;
        const outcome = await followStatusChange(taskId, signal, { id, target });
        if (signal.aborted) return;
        // An ended task ends the intent; one still running (its status unread) stays to be followed.
        if (outcome === 'done' || outcome === 'failed') await MoneyIntents.end(request);
        if (outcome === 'done') {
          ToastService.success(
            unfreeze ? currentTexts.card.unfreezeSuccess : currentTexts.card.freezeSuccess,
          );
          showStatus(id, target);
        } else if (outcome === 'failed') {
          ToastService.error(unfreeze ? currentTexts.card.unfreezeFailed : currentTexts.card.freezeFailed);
        }
      } finally {
        // The cards tab shows the list as it is now, whatever became of this run.
        void CardApi.getUserCardList(cardCubit);
      }
    });

  const toggleFreezeStatus = () => {
    if (!card || freezing.busy) return;
    const unfreeze = frozen;
    Throttle.call(
      () => void changeFreeze(card.id, unfreeze),
      FREEZE_THROTTLE_MS,
      ThrottleKeys.toggleCardFreeze(card.id),
    );
  };

  const router = RouterService.instance.router;
  const hasActions =
    status === CardStatus.activated || status === CardStatus.frozen || status === CardStatus.canceled;
  // A frozen card revealed before it was frozen can still be hidden; it cannot be revealed.
  const showReveal =
    status === CardStatus.activated || status === CardStatus.canceled || (frozen && isDetailVisible);
  const showFreeze = status === CardStatus.activated || frozen;
  const currency = card?.currencyCode ?? '';
  const revealLabel = isDetailVisible ? t.card.hideDetailInfo : t.card.showDetailInfo;
  const freezeLabel = frozen ? t.card.unfreeze : t.card.freeze;

  const facts: { label: string; value: React.ReactNode; strong?: boolean }[] = [
    { label: t.card.cardType, value: CardUtils.getCardTypeText(t, card?.cardType) },
    {
      label: t.card.cardBalance,
      value: `${cardBalance || '0'} ${currency}`,
      strong: true,
    },
    {
      label: t.card.issuanceFee,
      value: `${removeTrailingZeros(card?.createFee ?? '')} ${currency}`,
      strong: true,
    },
    {
      label: t.card.annualFee,
      value: `${removeTrailingZeros(card?.annualFee ?? '')} ${currency}`,
      strong: true,
    },
    { label: t.card.cardStatus, value: <CardStatusIndicator status={cardStatusCode} /> },
    { label: t.card.cardholderName, value: card?.fullName ?? '' },
    { label: t.card.emailVerificationAddress, value: card?.email ?? '' },
    { label: t.card.mobileVerificationNumber, value: card?.phone ?? '' },
  ];

  return (
    <Screen navigationBar={{ title: t.card.bankCardDetails }}>
      <div className={styles.content}>
        <BankCard
          objectId={card?.cardClassification?.objectId}
          objectUrl={card?.cardClassification?.objectUrl}
          visibilityKey={card?.id ?? ''}
          holderName={card?.fullName ?? ''}
          cardNumber={cardNumber}
          cvv={cvv}
          expiryDate={expiry}
          balance={cardBalance ?? ''}
          currencyCode={currency}
          cardType={cardType}
          status={status}
          usage={CardUsage.detail}
        />
        {hasActions && (
          <div className={styles.actions}>
            {showReveal && (
              <div className={styles.action}>
                <CircleIconButton
                  icon={isDetailVisible ? Icons.eye : Icons.eyeSlash}
                  label={revealLabel}
                  onTap={toggleVisibility}
                />
                <span aria-hidden>{revealLabel}</span>
              </div>
            )}
            {showFreeze && (
              <div className={styles.action}>
                {freezing.busy ? (
                  <span className={styles.spinner} role="status" aria-label={freezeLabel} aria-busy>
                    <LoadingIndicator size={20} color="var(--kv-system-blue)" />
                  </span>
                ) : (
                  <CircleIconButton
                    icon={frozen ? unfreezeIcon : freezeIcon}
                    label={freezeLabel}
                    onTap={toggleFreezeStatus}
                  />
                )}
                <span aria-hidden>{freezeLabel}</span>
              </div>
            )}
          </div>
        )}
        {/* The facts and the buttons come in the frames after the card: built with it, they made
            opening the page one long task. */}
        <Later>
          <div className={styles.facts} data-testid="card-facts">
            {facts.map((fact, i) => (
              <CardInfoItem
                key={fact.label}
                label={fact.label}
                value={fact.value}
                valueStyle={fact.strong ? { fontWeight: 600 } : undefined}
                showDivider={i < facts.length - 1}
              />
            ))}
          </div>
        </Later>
        <Later>
          {hasActions && (
            <div className={styles.buttons}>
              <CustomButton
                text={t.card.transferRecord}
                style={CustomButtonStyle.outline}
                isFullWidth
                onPressed={() =>
                  void router.pushNamed('cardTransferRecords', {
                    queryParameters: transferRecordsQuery(card),
                  })
                }
              />
              <CustomButton
                text={t.card.transactionRecord}
                style={CustomButtonStyle.outline}
                isFullWidth
                onPressed={() =>
                  void router.pushNamed('cardTransactionRecords', {
                    queryParameters: card ? { cardId: card.id } : {},
                  })
                }
              />
              {status === CardStatus.activated && (
                <CustomButton
                  text={t.card.transfer}
                  isFullWidth
                  onPressed={() =>
                    void router.pushNamed('cardTransfer', {
                      queryParameters: card
                        ? { fromPage: 'cardDetail', cardId: card.id }
                        : { fromPage: 'cardDetail' },
                    })
                  }
                />
              )}
            </div>
          )}
        </Later>
      </div>
    </Screen>
  );
}
