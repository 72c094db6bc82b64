// A new operator account: its e-mail address and type. The server mails the login password.
import { useMemo, useRef, useState } from 'react';
import { MineApi } from '@/api/MineApi';
import { CustomButton } from '@/components/button/CustomButton';
import { validatePageFields } from '@/components/form/formFailure';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { Screen } from '@/components/screen/Screen';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { SelectableItemData } from '@/models/common';
import type { SubAccount } from '@/models/profile';
import { decidedByReload, type ReloadOutcome } from '@/services/decidedByReload';
import { MineCubit } from '@/state/MineCubit';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { visibleText } from '@/utils/textUtils';
import styles from './mine.module.css';

type TypeOption = SelectableItemData<string>;

/** "Operator account already exists": also the answer to the browser's own resend of an add made. */
const OPERATOR_EXISTS = 44030;

export function AddSubAccountPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const mineCubit = useBloc(MineCubit);
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const email = useTextEditingController();
  const typeOptions: TypeOption[] = [
    new SelectableItemData({ id: '1', value: '1', label: t.mine.withdrawalSubAccount }),
    new SelectableItemData({ id: '2', value: '2', label: t.mine.auditSubAccount }),
  ];
  // Read after the wait, so refs: a tap's closure would see stale state.
  const emailValid = useRef(false);
  const [selectedType, setSelectedType] = useState<string | undefined>('1');
  const selectedTypeRef = useRef<string | undefined>('1');
  const submitting = useInFlight();

  const confirm = () =>
    void submitting.run(async () => {
      const ok = await validatePageFields([
        { isValid: () => emailValid.current, message: t.auth.invalidEmail },
        { isValid: () => selectedTypeRef.current !== undefined, message: t.mine.pleaseSelectSubAccountType },
      ]);
      if (!ok || signal.aborted) return;
      const sentEmail = email.text.trim();
      const sentType = Number(selectedTypeRef.current);
      const isSent = (a: SubAccount) =>
        a.email.toLowerCase() === sentEmail.toLowerCase() && a.subAccountType === sentType;
      // By id: a stored list may still hold an account of that address the server has deleted since.
      const listedBefore = new Set(mineCubit.state.subAccountList.filter(isSent).map((a) => a.userId));
      // Only a list read in this session tells that a duplicate's account is not one from before.
      const knownBefore = mineCubit.subAccountListRead;
      try {
        const result = await MineApi.addSubAccount(sentEmail, sentType);
        const through = result.kind === 'success';
        // The reloaded list decides an add whose answer was lost, and one refused as a duplicate
        // (the refusal of the browser's own resend of an add the first send made): it now holds
        // an account sent that it did not hold before. That reload only tells, so it is quiet.
        let reloaded = false;
        const outcome: ReloadOutcome = through
          ? 'made'
          : await decidedByReload(
              result,
              async () => {
                reloaded = true;
                const listed = await MineApi.getSubAccountList(mineCubit, { silent: true });
                return listed.kind === 'success'
                  ? mineCubit.state.subAccountList.some((a) => isSent(a) && !listedBefore.has(a.userId))
                  : undefined;
              },
              knownBefore ? [OPERATOR_EXISTS] : [],
            );
        // Any other refusal reloads the list quietly too, so that Back shows what the server holds.
        if (result.kind === 'businessError' && !reloaded)
          void MineApi.getSubAccountList(mineCubit, { silent: true });
        const open = !signal.aborted;
        // An add that went through reloads the list below, also after Back. Started after the
        // success toast, so that its own failure toast follows it (the old list stays); nothing
        // is said once this page has gone.
        const reloadList = () => {
          if (through) void MineApi.getSubAccountList(mineCubit, { silent: !open });
        };
        if (!open) {
          reloadList();
          return;
        }
        if (outcome === 'made') {
          ToastService.success(t.mine.subAccountAddSuccessful);
          RouterService.instance.pop();
          reloadList();
        } else if (result.kind === 'businessError') {
          ToastService.error(result.message);
        } else {
          ToastService.error(t.mine.subAccountAddFailed);
        }
      } catch (e) {
        log.error('Operator account not added:', e);
        if (!signal.aborted) ToastService.error(t.mine.subAccountAddFailed);
      }
    });

  const chosen = typeOptions.find((o) => o.value === selectedType);
  return (
    <Screen navigationBar={{ title: t.mine.subAccountAdd }} backgroundColor="var(--kv-quaternary-fill-color)">
      <div className={styles.form}>
        <div style={{ height: 16 }} />
        <CustomInputField
          label={t.mine.email}
          placeholder={t.mine.email}
          controller={email}
          normalize={visibleText}
          keyboardType="email"
          isRequired
          validator={validators.validateEmail}
          onValidate={(valid) => {
            emailValid.current = valid;
          }}
        />
        <div style={{ height: 16 }} />
        <CustomSelectField<TypeOption>
          label={t.mine.subAccountType}
          placeholder={t.pleaseSelect}
          options={typeOptions}
          initialValue={chosen}
          showSearch={false}
          itemBuilder={(option, selected) => <CustomSelectItem label={option.label} isSelected={selected} />}
          onChanged={(option) => {
            selectedTypeRef.current = option.value;
            setSelectedType(option.value);
          }}
        />
        <div style={{ height: 32 }} />
        <CustomButton text={t.confirm} isFullWidth isLoading={submitting.busy} onPressed={confirm} />
        <div style={{ height: 64 }} />
      </div>
    </Screen>
  );
}
