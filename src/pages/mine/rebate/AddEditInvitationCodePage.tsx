// A new invitation code (its code and a private name), or a new name for an existing code; the
// code itself cannot change once created.
import { useMemo, useRef } from 'react';
import { MineApi } from '@/api/MineApi';
import { CustomButton } from '@/components/button/CustomButton';
import { validatePageFields } from '@/components/form/formFailure';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { useExtraOrList } from '@/hooks/page/useExtraOrList';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc } from '@/hooks/useBloc';
import { t as currentTexts, useTranslations } from '@/locales';
import type { InviteCode } from '@/models/invite';
import { decidedByReload } from '@/services/decidedByReload';
import { MineCubit } from '@/state/MineCubit';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { asciiForms, cleanText, withoutInvisible } from '@/utils/textUtils';
import styles from './rebate.module.css';

// A code copied from a chat brings zero-width characters along, a Chinese keyboard may type it
// in full width; a blank the user types stays for the format rule to refuse.
const codeAsMeant = (text: string) => withoutInvisible(asciiForms(text));

/** "Data already exists": also the answer to the browser's own resend of a create made. */
const CODE_EXISTS = 4105;

export function AddEditInvitationCodePage({
  isEdit,
  extra,
}: {
  isEdit: boolean;
  extra: InviteCode | undefined;
}) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const mineCubit = useBloc(MineCubit);
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  // Renaming needs the code being renamed: without one nothing could be sent but an empty id.
  useExtraOrList(isEdit ? extra : true, 'invitationCodes', () =>
    ToastService.error(currentTexts.mine.invitationCodeUpdateFailed),
  );
  const name = useTextEditingController(isEdit ? (extra?.name ?? '') : '');
  const code = useTextEditingController(isEdit ? (extra?.inviteCode ?? '') : '');
  // Read after the validation wait, so refs: a tap's closure would see stale state.
  const nameValid = useRef(isEdit);
  const codeValid = useRef(isEdit);
  const submitting = useInFlight();

  const confirm = () =>
    void submitting.run(async () => {
      const ok = await validatePageFields([
        {
          validate: () => ValidatableController.validate(name),
          isValid: () => nameValid.current,
          message: t.mine.invitationCodeNameTip,
        },
        {
          validate: isEdit ? undefined : () => ValidatableController.validate(code),
          isValid: () => codeValid.current,
          message: t.mine.invitationCodeTip,
        },
      ]);
      if (!ok || signal.aborted) return;
      if (isEdit && extra === undefined) return;
      // Blanks and the invisible characters a paste brings along are trimmed at its ends only:
      // inside, the name is the user's (an emoji family is held together by zero-width joiners).
      // Blanks alone pass the field, which is not empty, and go as the empty name.
      const sentName = cleanText(name.text);
      const sentCode = code.text.trim();
      const failed = isEdit ? t.mine.invitationCodeUpdateFailed : t.mine.invitationCodeCreateFailed;
      const isSent = (listed: InviteCode) =>
        isEdit && extra !== undefined
          ? listed.id === extra.id && listed.name === sentName
          : listed.inviteCode === sentCode && listed.name === sentName;
      // By id: a stored list may still hold a code the server has deleted since.
      const listedBefore = new Set(mineCubit.state.inviteCodeList.filter(isSent).map((c) => c.id));
      // Only codes read in this session tell that a duplicate's code is not one from before.
      const knownBefore = mineCubit.inviteListRead;
      try {
        const result =
          isEdit && extra !== undefined
            ? await MineApi.updateInviteCode(extra.id, sentName)
            : await MineApi.createInviteCode(sentCode, sentName);
        // The reloaded codes decide a save whose answer was lost (a new tap would be refused as a
        // duplicate), one whose success said false, and a create refused as a duplicate (the
        // refusal of the browser's own resend of a create the first send made): is the code
        // listed under the name sent, and, for a create, was it not before the tap? They are
        // reloaded also after Back, so that the list below shows a save that went through.
        let reloaded = false;
        const outcome = await decidedByReload(
          result,
          async () => {
            reloaded = true;
            const listed = await MineApi.getInviteList(mineCubit);
            if (listed.kind !== 'success') return undefined;
            return mineCubit.state.inviteCodeList.some(
              (code) => isSent(code) && (isEdit || !listedBefore.has(code.id)),
            );
          },
          isEdit || !knownBefore ? [] : [CODE_EXISTS],
        );
        // Any other refusal reloads the codes quietly too, so that the list below is the server's.
        if (result.kind === 'businessError' && !reloaded)
          void MineApi.getInviteList(mineCubit, { silent: true });
        if (signal.aborted) return;
        if (outcome !== 'made') {
          ToastService.error(result.kind === 'success' ? failed : result.message);
          return;
        }
        ToastService.success(
          isEdit ? t.mine.invitationCodeUpdateSuccess : t.mine.invitationCodeCreateSuccess,
        );
        RouterService.instance.pop();
        // After a rename the detail page below shows the old name: go back past it to the list.
        if (isEdit) RouterService.instance.pop();
      } catch (e) {
        log.warn('Invitation code not saved:', e);
        if (!signal.aborted) ToastService.error(failed);
      }
    });

  return (
    <Screen navigationBar={{ title: isEdit ? t.mine.editInvitationCode : t.mine.newInvitationCode }}>
      <div className={styles.form}>
        <CustomInputField
          label={t.mine.invitationCodeName}
          placeholder={t.mine.invitationCodeName}
          hintText={t.mine.invitationCodeNameSubLabel}
          hintStyle={{ fontSize: 12 }}
          controller={name}
          height={44}
          backgroundColor="var(--kv-system-background)"
          isRequired
          showRequiredMark
          validator={validators.validateInvitationCodeName}
          onValidate={(valid) => {
            nameValid.current = valid;
          }}
        />
        <div style={{ height: 16 }} />
        <CustomInputField
          label={t.mine.invitationCode}
          placeholder={t.mine.invitationCode}
          hintText={t.mine.invitationCodeSubLabel}
          hintStyle={{ fontSize: 12 }}
          controller={code}
          normalize={codeAsMeant}
          height={44}
          backgroundColor="var(--kv-system-background)"
          enabled={!isEdit}
          isRequired
          showRequiredMark
          validator={validators.validateInvitationCode}
          onValidate={(valid) => {
            codeValid.current = valid;
          }}
        />
        <div style={{ height: 16 }} />
        <div className={styles.description}>
          {t.mine.description} :<p>{t.mine.newInvitationCodeDescription}</p>
        </div>
        <div style={{ height: 32 }} />
        <CustomButton text={t.confirm} isFullWidth isLoading={submitting.busy} onPressed={confirm} />
      </div>
    </Screen>
  );
}
