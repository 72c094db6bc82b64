// The nickname and the user name: one field each, saved, the profile reloaded, back to the account.
import { useMemo, useRef } from 'react';
import { MineApi } from '@/api/MineApi';
import { validatePageFields } from '@/components/form/formFailure';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { Screen } from '@/components/screen/Screen';
import { AccountInfoCard } from '@/components/setting/AccountInfoCard';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc } from '@/hooks/useBloc';
import { type Translations, useTranslations } from '@/locales';
import type { HttpResult } from '@/models/HttpResult';
import type { UserInfo } from '@/models/profile';
import { decidedByReload } from '@/services/decidedByReload';
import { MineCubit } from '@/state/MineCubit';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { RouterService } from '@/utils/RouterService';
import { cleanName } from '@/utils/textUtils';
import { profileShows, storeInProfile } from '../profileReload';
import styles from './account.module.css';
import { AccountIcons } from './accountIcons';
import { ActionButton } from './accountParts';

interface NameKind {
  stored: (user: UserInfo | undefined) => string;
  /** The saved name as the held profile keeps it. */
  saved: (name: string) => Parameters<UserInfo['copyWith']>[0];
  title: (t: Translations) => string;
  label: (t: Translations) => string;
  invalid: (t: Translations) => string;
  failed: (t: Translations) => string;
  succeeded: (t: Translations) => string;
  update: (name: string) => Promise<HttpResult<boolean>>;
}

const NICKNAME: NameKind = {
  stored: (user) => user?.nickname ?? '',
  saved: (nickname) => ({ nickname }),
  title: (t) => t.mine.changeNickname,
  label: (t) => t.mine.nickname,
  invalid: (t) => t.mine.invalidNickname,
  failed: (t) => t.mine.nicknameChangedFailed,
  succeeded: (t) => t.mine.nicknameChangedSuccess,
  update: (name) => MineApi.updateNickName(name),
};

const USERNAME: NameKind = {
  stored: (user) => user?.name ?? '',
  saved: (name) => ({ name }),
  title: (t) => t.mine.changeUsername,
  label: (t) => t.mine.username,
  invalid: (t) => t.auth.invalidUsername,
  failed: (t) => t.mine.usernameChangedFailed,
  succeeded: (t) => t.mine.usernameChangedSuccess,
  update: (name) => MineApi.updateUserName(name),
};

function ChangeNameForm({ kind }: { kind: NameKind }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const mineCubit = useBloc(MineCubit);
  // Filled once: a profile that changes while the page is open does not touch what is typed.
  const text = useTextEditingController(kind.stored(mineCubit.state.userInfo));
  const valid = useRef(true);
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const saving = useInFlight();

  const save = async () => {
    const ok = await validatePageFields([
      {
        validate: () => ValidatableController.validate(text),
        isValid: () => valid.current,
        message: kind.invalid(t),
      },
    ]);
    if (!ok || signal.aborted) return;
    await saving.run(async () => {
      // The nickname is shown to the other side of a transfer: blanks at its ends and the
      // characters that would make it read as another name are not sent.
      const name = cleanName(text.text);
      const generation = mineCubit.generation;
      const result = await kind.update(name);
      // Held at once, also after Back: a reload that fails would leave the old name shown.
      if (result.kind === 'success' && result.data) storeInProfile(mineCubit, generation, kind.saved(name));
      // The reloaded profile decides a save whose answer never came. After a success a failed
      // reload shows its own toast; the name was changed all the same. It is reloaded also after
      // Back, so that the account page below shows a name that was saved; not after a sign-out.
      const outcome = await decidedByReload(result, () =>
        profileShows(mineCubit, generation, (profile) => kind.stored(profile) === name, {
          silent: result.kind !== 'success' || signal.aborted,
        }),
      );
      if (signal.aborted) return;
      if (outcome !== 'made')
        return ToastService.error(result.kind === 'success' ? kind.failed(t) : result.message);
      ToastService.success(kind.succeeded(t));
      RouterService.instance.pop();
    });
  };

  const label = kind.label(t);
  return (
    <Screen navigationBar={{ title: kind.title(t) }}>
      <div className={styles.column}>
        <AccountInfoCard icon={AccountIcons.user} />
        <CustomInputField
          label={label}
          placeholder={label}
          type={InputFieldType.text}
          controller={text}
          height={44}
          backgroundColor="var(--kv-system-background)"
          validator={validators.validateCleanedUsername}
          onValidate={(v) => {
            valid.current = v;
          }}
        />
        <div className={styles.gap32} />
        <ActionButton text={t.save} busy={saving.busy} onPressed={save} />
      </div>
    </Screen>
  );
}

export function ChangeNicknamePage() {
  return <ChangeNameForm kind={NICKNAME} />;
}

export function ChangeUsernamePage() {
  return <ChangeNameForm kind={USERNAME} />;
}
