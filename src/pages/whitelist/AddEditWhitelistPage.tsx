// Adds a fiat payee (two steps) or a crypto address, or edits a stored entry of either kind.
import { useRef, useState } from 'react';
import { WhitelistApi } from '@/api/WhitelistApi';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { FORM_VALIDATION_WAIT_MS } from '@/components/form/formFailure';
import { CustomTabStyle, CustomTabs } from '@/components/frame/CustomTabs';
import { TwoPagePager } from '@/components/pager/TwoPagePager';
import { Screen } from '@/components/screen/Screen';
import { StepIndicator } from '@/components/steps/StepIndicator';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { decidedByReload } from '@/services/decidedByReload';
import { isDefinite, MoneyIntents } from '@/services/MoneyIntents';
import { ThemeCubit } from '@/state/ThemeCubit';
import { WhitelistCubit } from '@/state/WhitelistCubit';
import { FocusUtils } from '@/utils/platformUtils';
import { RouterService } from '@/utils/RouterService';
import { FormCrypto, type FormCryptoOperations } from '@/widgets/whitelist/FormCrypto';
import { FormFiatAccountInfoSection, FormFiatBasicInfoSection } from '@/widgets/whitelist/FormFiatSections';
import { useFormFiatController } from '@/widgets/whitelist/useFormFiatController';
import { useNationList } from '@/widgets/whitelist/useNationList';
import { encodeDetails, FormCryptoPageType } from '@/widgets/whitelist/whitelistEntry';
import styles from './whitelist.module.css';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function AddEditWhitelistPage({
  isEdit,
  type,
  extra,
}: {
  isEdit: boolean;
  type: string;
  extra: Readonly<Record<string, string>> | undefined;
}) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const cubit = useBloc(WhitelistCubit);
  useBlocState(WhitelistCubit);
  useBlocState(ThemeCubit);
  useNationList();
  const initialEntry = useRef(extra ?? undefined).current;
  const [tabIndex, setTabIndex] = useState(type === 'fiat' ? 0 : 1);
  const [selectedKind, setSelectedKind] = useState(type);
  const kindRef = useRef(selectedKind);
  kindRef.current = selectedKind;
  const [fiatStep, setFiatStep] = useState(0);
  const [busy, setBusy] = useState(false);
  const fiat = useFormFiatController({ initialData: type === 'fiat' ? initialEntry : undefined });
  const fiatRef = useRef(fiat);
  fiatRef.current = fiat;
  const crypto = useRef<FormCryptoOperations | undefined>(undefined);
  const cryptoValid = useRef(false);
  // Held from the tap, through the validation wait, until the answer is handled.
  const submitting = useInFlight();

  const showTab = (index: number) => {
    setTabIndex(index);
    setSelectedKind(index === 0 ? 'fiat' : 'crypto');
  };
  const tabs = [
    { label: t.fiatText, onTap: () => showTab(0) },
    { label: t.cryptoText, onTap: () => showTab(1) },
  ];

  const validateFiatBasicInfo = async (): Promise<boolean> => {
    fiatRef.current.validateBasicInfo();
    await wait(FORM_VALIDATION_WAIT_MS);
    if (signal.aborted) return false;
    if (fiatRef.current.isBasicInfoValid) return true;
    await fiatRef.current.scrollToFirstInvalidBasicInfo();
    if (!signal.aborted) ToastService.error(t.pleaseFillOutForm);
    return false;
  };

  const validateFiatForm = async (): Promise<boolean> => {
    fiatRef.current.validateAll();
    await wait(FORM_VALIDATION_WAIT_MS);
    if (signal.aborted) return false;
    const form = fiatRef.current;
    if (form.isFormValid) return true;
    if (form.isBasicInfoValid) {
      await form.scrollToFirstInvalidAccountInfo();
    } else {
      setFiatStep(0);
      await wait(FORM_VALIDATION_WAIT_MS);
      if (signal.aborted) return false;
      await fiatRef.current.scrollToFirstInvalidBasicInfo();
    }
    if (!signal.aborted) ToastService.error(t.pleaseFillOutForm);
    return false;
  };

  const validateCryptoForm = async (): Promise<boolean> => {
    crypto.current?.validate();
    await wait(FORM_VALIDATION_WAIT_MS);
    if (signal.aborted) return false;
    if (cryptoValid.current) return true;
    await crypto.current?.scrollToFirstInvalid();
    if (!signal.aborted) ToastService.error(t.pleaseFillOutForm);
    return false;
  };

  const handleWhitelistSubmit = async () => {
    const isFiat = kindRef.current === 'fiat';
    try {
      const valid = isFiat ? await validateFiatForm() : await validateCryptoForm();
      if (!valid || signal.aborted) return;
      const data = isFiat ? fiatRef.current.getFormData() : crypto.current?.getData();
      if (!data) return;
      const original: object = data.original;
      const id = initialEntry?.id;
      // An edit needs the entry it edits: no update goes out under an empty id.
      if (isEdit && (id === undefined || id === '')) {
        ToastService.error(t.unknownError);
        return;
      }
      setBusy(true);
      const whitelistType = isFiat ? 1 : 2;
      const remarkValue = (original as { remark?: unknown }).remark;
      const remark = typeof remarkValue === 'string' ? remarkValue : undefined;
      const body = encodeDetails(original);
      const copies = () =>
        (isFiat ? cubit.state.fiatWhitelist : cubit.state.cryptoWhitelist).filter(
          (entry) =>
            entry.whitelistType === whitelistType &&
            entry.whitelistData === body &&
            (entry.remark ?? '') === (remark ?? ''),
        ).length;
      const copiesBefore = copies();
      // An add goes under one key for every send of the same entry until an answer is definite
      // (the browser's own resend, a tap again after Back or a restart): the server stores it once.
      const intent = WhitelistApi.createIntent(remark, body, whitelistType);
      // Open since an earlier tap, page or run: its answer may be the first send's, given again.
      const resend = !isEdit && (await MoneyIntents.isOpen(intent));
      const send = () =>
        isEdit
          ? WhitelistApi.updateWhitelist(id ?? '', remark, body, whitelistType)
          : WhitelistApi.addWhitelist(remark, body, whitelistType);
      // The reloaded list decides an add whose answer was lost (a new tap would store a second
      // copy): one more entry as sent than before is this add; and an edit: the entry holds what
      // was sent. It is reloaded also after Back, so that the book below shows a change that went
      // through.
      // Decided only in the session the entry went in: after a sign-out the book read is the
      // next user's (or none), and a resend would go under that user's sign-in.
      const sameSession = cubit.unchangedSince();
      let listed: number | undefined;
      const shows = async () => {
        const reloaded = await WhitelistApi.queryWhitelist(whitelistType, cubit);
        if (reloaded.kind !== 'success' || !sameSession()) return undefined;
        listed = copies();
        if (!isEdit) return listed > copiesBefore;
        const list = isFiat ? cubit.state.fiatWhitelist : cubit.state.cryptoWhitelist;
        return list.some((entry) => entry.id === id && entry.whitelistData === body);
      };
      let result = await send();
      let outcome = await decidedByReload(result, shows);
      // The intent stays open for its own account's next visit.
      if (!sameSession()) return;
      // A resend answered with success while the book holds no such entry: the first send's entry
      // was made and removed since, and its key only gives that answer again. It goes afresh.
      if (resend && result.kind === 'success' && listed === 0) {
        result = await send();
        outcome = await decidedByReload(result, shows);
      }
      // Shown made: the add is over, and the same entry added later is a new one.
      if (!isEdit && outcome === 'made' && !isDefinite(result)) await MoneyIntents.end(intent);
      // Refused as sent ("Data does not exist" for an entry deleted elsewhere, a full book): the
      // book below is reloaded, so that it no longer offers what the server does not hold. Quietly:
      // the refusal is what the user is told, not a failed reload after it.
      if (outcome === 'failed' && isDefinite(result))
        void WhitelistApi.queryWhitelist(whitelistType, cubit, { silent: true });
      if (signal.aborted) return;
      setBusy(false);
      if (outcome !== 'made') {
        ToastService.error(result.kind === 'success' ? t.unknownError : result.message);
        return;
      }
      ToastService.success(isEdit ? t.updateSuccess : t.addSuccess);
      RouterService.instance.router.pop();
    } catch (e) {
      if (signal.aborted) return;
      setBusy(false);
      ToastService.error(e instanceof Error ? e.message : String(e));
    }
  };

  const submit = () => {
    FocusUtils.unfocus();
    if (busy) return;
    void submitting.run(handleWhitelistSubmit);
  };
  const submitText = isEdit ? t.confirmModify : t.whitelist.addWhitelist;
  const steps = [{ title: t.whitelist.basicInfo }, { title: t.whitelist.accountInfo }];

  const fiatPage = (
    <div className={styles.scrollPage} data-form="fiat">
      <StepIndicator steps={steps} currentStep={fiatStep} />
      <div className={styles.card}>
        {fiatStep === 0 ? (
          <FormFiatBasicInfoSection controller={fiat} />
        ) : (
          <FormFiatAccountInfoSection controller={fiat} />
        )}
      </div>
      {fiatStep === 0 ? (
        <CustomButton
          text={t.saveAndContinue}
          isFullWidth
          isLoading={busy}
          onPressed={() => {
            FocusUtils.unfocus();
            void validateFiatBasicInfo().then((ok) => {
              if (ok && !signal.aborted) setFiatStep(1);
            });
          }}
        />
      ) : (
        <div className={styles.buttons}>
          <CustomButton
            text={t.previousStep}
            style={CustomButtonStyle.outline}
            onPressed={() => {
              FocusUtils.unfocus();
              setFiatStep(0);
            }}
          />
          <CustomButton text={submitText} isLoading={busy} onPressed={submit} />
        </div>
      )}
    </div>
  );

  const cryptoPage = (
    <div className={styles.scrollPage} data-form="crypto">
      <div className={styles.card}>
        <FormCrypto
          pageType={FormCryptoPageType.whitelist}
          initialData={selectedKind === 'crypto' ? initialEntry : undefined}
          onInit={(ops) => {
            crypto.current = ops;
          }}
          onValidityChanged={(valid) => {
            cryptoValid.current = valid;
          }}
        />
      </div>
      <CustomButton text={submitText} isFullWidth isLoading={busy} onPressed={submit} />
    </div>
  );

  return (
    <Screen
      scroll={false}
      navigationBar={{ title: isEdit ? t.whitelist.editWhitelist : t.whitelist.addWhitelist }}
    >
      <div className={styles.fill}>
        {!isEdit && (
          <div className={styles.tabStrip}>
            <CustomTabs tabs={tabs} selectedIndex={tabIndex} height={44} style={CustomTabStyle.underline} />
          </div>
        )}
        <TwoPagePager
          index={tabIndex}
          swipeable={!isEdit}
          onPageChanged={showTab}
          pages={[fiatPage, cryptoPage]}
        />
      </div>
    </Screen>
  );
}
