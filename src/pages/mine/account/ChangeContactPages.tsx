// The e-mail, phone and shipping-address pages. They collect what a change needs and request the
// e-mail codes; no server operation applies a change yet, so none is sent and nothing is stored.
import { useMemo, useRef, useState } from 'react';
import { VerificationCodeInputPage } from '@/api/AuthApi';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { CustomPhoneInputField } from '@/components/phone/CustomPhoneInputField';
import { usePhoneController } from '@/components/phone/PhoneNumberController';
import { Screen } from '@/components/screen/Screen';
import { AccountInfoCard } from '@/components/setting/AccountInfoCard';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { MineCubit } from '@/state/MineCubit';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { RouterService } from '@/utils/RouterService';
import { VerificationCodeInput, VerificationType } from '@/widgets/verification/VerificationCodeInput';
import styles from './account.module.css';
import { AccountIcons } from './accountIcons';
import { ActionButton } from './accountParts';

const CODE_LENGTH = 6;
const EMAIL_ICON = AccountIcons.email;
const PHONE_ICON = AccountIcons.phone;
const doNothing = () => {};

function Underlined({ text }: { text: string }) {
  return <span className={styles.underlined}>{text}</span>;
}

export function ChangeEmailVerifyPage() {
  const t = useTranslations();
  const { userInfo } = useBlocState(MineCubit);
  // The address the code goes to is the account's own.
  const current = userInfo?.email ?? '';
  const code = useTextEditingController();
  const codeValid = useRef(false);

  const goToNextStep = () => {
    if (!codeValid.current) ValidatableController.validate(code);
    void RouterService.instance.router.pushNamed('changeEmailNew');
  };

  return (
    <Screen navigationBar={{ title: t.mine.changeEmail }}>
      <div className={styles.column}>
        <AccountInfoCard
          icon={EMAIL_ICON}
          title={t.mine.verifyEmailAddress}
          tip={t.mine.verifyEmailAddressTip({ count: CODE_LENGTH, email: <Underlined text={current} /> })}
        />
        <VerificationCodeInput
          controller={code}
          target={current}
          page={VerificationCodeInputPage.changeEmailVerify}
          type={VerificationType.email}
          showLabel
          onBeforeSend={doNothing}
          onValidate={(v) => {
            codeValid.current = v;
          }}
        />
        <div className={styles.gap32} />
        <ActionButton text={t.nextStep} onPressed={goToNextStep} />
      </div>
    </Screen>
  );
}

export function ChangeEmailNewPage() {
  const t = useTranslations();
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const address = useTextEditingController();
  const code = useTextEditingController();
  const [target, setTarget] = useState('');
  const addressValid = useRef(false);
  const codeValid = useRef(false);

  const submitChange = () => {
    if (!addressValid.current) ValidatableController.validate(address);
    else if (!codeValid.current) ValidatableController.validate(code);
  };

  return (
    <Screen navigationBar={{ title: t.mine.changeEmail }}>
      <div className={styles.column}>
        <AccountInfoCard
          icon={EMAIL_ICON}
          title={t.mine.newEmailAddress}
          tip={t.mine.newEmailAddressTip({ count: CODE_LENGTH })}
        />
        <CustomInputField
          label={t.mine.newEmailAddress}
          placeholder={t.mine.newEmailAddress}
          type={InputFieldType.text}
          controller={address}
          validator={validators.validateEmail}
          onChanged={setTarget}
          onValidate={(v) => {
            addressValid.current = v;
          }}
        />
        <div className={styles.gap16} />
        <VerificationCodeInput
          controller={code}
          target={target}
          page={VerificationCodeInputPage.changeEmailNew}
          type={VerificationType.email}
          showLabel
          onBeforeSend={doNothing}
          onValidate={(v) => {
            codeValid.current = v;
          }}
        />
        <div className={styles.gap32} />
        <ActionButton text={t.submit} onPressed={submitChange} />
      </div>
    </Screen>
  );
}

export function ChangePhoneVerifyPage() {
  const t = useTranslations();
  const { userInfo } = useBlocState(MineCubit);
  const current = userInfo?.phone ?? '';
  const code = useTextEditingController();
  const codeValid = useRef(false);

  return (
    <Screen navigationBar={{ title: t.mine.changePhoneNumber }}>
      <div className={styles.column}>
        <AccountInfoCard
          icon={PHONE_ICON}
          title={t.mine.verifyPhoneNumber}
          tip={t.mine.verifyPhoneNumberTip({ count: CODE_LENGTH, phone: <Underlined text={current} /> })}
        />
        <VerificationCodeInput
          controller={code}
          target={current}
          page={VerificationCodeInputPage.changePhoneVerify}
          type={VerificationType.phone}
          showLabel
          onBeforeSend={doNothing}
          onValidate={(v) => {
            codeValid.current = v;
          }}
        />
        <div className={styles.gap32} />
        <ActionButton
          text={t.nextStep}
          onPressed={() => void RouterService.instance.router.pushNamed('changePhoneNew')}
        />
      </div>
    </Screen>
  );
}

export function ChangePhoneNewPage() {
  const t = useTranslations();
  const phone = usePhoneController();
  const [target, setTarget] = useState(phone.international);
  const code = useTextEditingController();
  const phoneValid = useRef(false);
  const codeValid = useRef(false);

  return (
    <Screen navigationBar={{ title: t.mine.changePhoneNumber }}>
      <div className={styles.column}>
        <AccountInfoCard
          icon={PHONE_ICON}
          title={t.mine.newPhoneNumber}
          tip={t.mine.newPhoneNumberTip({ count: CODE_LENGTH })}
        />
        <CustomPhoneInputField
          controller={phone}
          label={t.mine.newPhoneNumber}
          placeholder={t.mine.newPhoneNumber}
          onChanged={(dialCode, nationalNumber) => setTarget(`${dialCode}${nationalNumber}`)}
          onValidate={(v) => {
            phoneValid.current = v;
          }}
        />
        <div className={styles.gap16} />
        <VerificationCodeInput
          controller={code}
          target={target}
          page={VerificationCodeInputPage.changePhoneNew}
          type={VerificationType.phone}
          showLabel
          onBeforeSend={doNothing}
          onValidate={(v) => {
            codeValid.current = v;
          }}
        />
        <div className={styles.gap32} />
        {/* Nothing to submit to: the server has no phone change yet. */}
        <ActionButton text={t.submit} onPressed={doNothing} />
      </div>
    </Screen>
  );
}

export function ChangeShippingAddressPage() {
  const t = useTranslations();
  // Starts empty: the profile holds no shipping address to show.
  const address = useTextEditingController();
  const valid = useRef(true);

  return (
    <Screen navigationBar={{ title: t.mine.changeShippingAddress }}>
      <div className={styles.column}>
        <AccountInfoCard icon={AccountIcons.location} />
        <CustomInputField
          label={t.card.shippingAddress}
          type={InputFieldType.text}
          maxLines={3}
          minHeight={100}
          controller={address}
          validator={(value) => (value ? undefined : t.fieldRequired)}
          onValidate={(v) => {
            valid.current = v;
          }}
        />
        <div className={styles.gap32} />
        <ActionButton text={t.save} onPressed={() => RouterService.instance.pop()} />
      </div>
    </Screen>
  );
}
