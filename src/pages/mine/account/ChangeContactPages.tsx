// The e-mail, phone and shipping-address pages. They collect what a change needs and request the
// e-mail codes; no server operation applies a change yet, so none is sent and nothing is stored.
import { type ReactNode, type RefObject, useMemo, useRef, useState } from 'react';
import { VerificationCodeInputPage } from '@/api/AuthApi';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import {
  type TextEditingController,
  useTextEditingController,
} from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { CustomPhoneInputField } from '@/components/phone/CustomPhoneInputField';
import { usePhoneController } from '@/components/phone/PhoneNumberController';
import { Screen } from '@/components/screen/Screen';
import { AccountInfoCard } from '@/components/setting/AccountInfoCard';
import { useBlocState } from '@/hooks/useBloc';
import { type Translations, useTranslations } from '@/locales';
import type { UserInfo } from '@/models/profile';
import { MineCubit } from '@/state/MineCubit';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { RouterService } from '@/utils/RouterService';
import { visibleText } from '@/utils/textUtils';
import { VerificationCodeInput, VerificationType } from '@/widgets/verification/VerificationCodeInput';
import styles from './account.module.css';
import { AccountIcons } from './accountIcons';
import { ActionButton } from './accountParts';

/**
 * Only fills in the count named in the tips; the code field is not given it, so changing this
 * number alone does not change how many digits the field takes.
 */
const CODE_LENGTH = 6;
/**
 * Shared by both steps for `onBeforeSend`, as they have no work of their own before a code is
 * requested.
 */
const doNothing = () => {};

/** What the e-mail and the phone change differ in; the two steps are the same otherwise. */
interface ContactChange {
  /**
   * Chooses the kind of code that `VerificationCodeInput` deals with, and so must agree with the
   * two flows below.
   */
  type: VerificationType;
  icon: string;
  /**
   * Takes an undefined user because the profile may not have been read; both changes then answer
   * with an empty string.
   */
  current: (user: UserInfo | undefined) => string;
  /**
   * Names the purpose of the code sent to the current contact. It is separate from `newFlow`, so
   * the two steps do not request codes under the same purpose.
   */
  verifyFlow: VerificationCodeInputPage;
  newFlow: VerificationCodeInputPage;
  /**
   * The page the first step opens; it has to belong to the same change as the object it stands in.
   */
  newRoute: 'changeEmailNew' | 'changePhoneNew';
  /** Next Step first shows the code field's message when its code is not valid yet. */
  checkCodeOnNext: boolean;
  /**
   * A function and not fixed strings: these objects are built once when the module loads, while
   * the translations are known only during rendering.
   */
  texts: (t: Translations) => {
    title: string;
    verifyTitle: string;
    /**
     * Takes a node and not a string, so the step can put the underlined contact in the middle of
     * the translated sentence.
     */
    verifyTip: (current: ReactNode) => ReactNode;
    newTitle: string;
    newTip: string;
  };
}

/**
 * Used by both e-mail pages, so the two steps share one set of texts, one icon and one kind of
 * code.
 */
const EMAIL: ContactChange = {
  type: VerificationType.email,
  icon: AccountIcons.email,
  // The address the code goes to is the account's own.
  current: (user) => user?.email ?? '',
  verifyFlow: VerificationCodeInputPage.changeEmailVerify,
  newFlow: VerificationCodeInputPage.changeEmailNew,
  newRoute: 'changeEmailNew',
  checkCodeOnNext: true,
  texts: (t) => ({
    title: t.mine.changeEmail,
    verifyTitle: t.mine.verifyEmailAddress,
    verifyTip: (current) => t.mine.verifyEmailAddressTip({ count: CODE_LENGTH, email: current }),
    newTitle: t.mine.newEmailAddress,
    newTip: t.mine.newEmailAddressTip({ count: CODE_LENGTH }),
  }),
};

/**
 * Differs from the e-mail change in behaviour only through `checkCodeOnNext`: here Next Step does
 * not ask the code field for its message. The rest is the same set of choices made for the phone.
 */
const PHONE: ContactChange = {
  type: VerificationType.phone,
  icon: AccountIcons.phone,
  current: (user) => user?.phone ?? '',
  verifyFlow: VerificationCodeInputPage.changePhoneVerify,
  newFlow: VerificationCodeInputPage.changePhoneNew,
  newRoute: 'changePhoneNew',
  checkCodeOnNext: false,
  texts: (t) => ({
    title: t.mine.changePhoneNumber,
    verifyTitle: t.mine.verifyPhoneNumber,
    verifyTip: (current) => t.mine.verifyPhoneNumberTip({ count: CODE_LENGTH, phone: current }),
    newTitle: t.mine.newPhoneNumber,
    newTip: t.mine.newPhoneNumberTip({ count: CODE_LENGTH }),
  }),
};

/**
 * A component of its own so that it can be handed to `verifyTip` as a node within the text.
 */
function Underlined({ text }: { text: string }) {
  return <span className={styles.underlined}>{text}</span>;
}

/** A step's page: the header card, the step's own field if any, its code field and its button. */
function ContactStep(props: {
  change: ContactChange;
  header: { title: string; tip: ReactNode };
  field?: ReactNode;
  flow: VerificationCodeInputPage;
  code: TextEditingController;
  /**
   * Owned by the calling step and written here: the code field reports its validity into it, and
   * the caller reads it when the button is pressed.
   */
  codeValid: RefObject<boolean>;
  /**
   * Where the code goes: the current contact in the first step, the newly typed one in the second.
   */
  target: string;
  button: string;
  onPressed: () => void;
}) {
  const { change, codeValid } = props;
  // Both steps show the title of the whole change in the bar; the step's own title goes on the
  // header card.
  const { title } = change.texts(useTranslations());
  return (
    <Screen navigationBar={{ title }}>
      <div className={styles.column}>
        <AccountInfoCard icon={change.icon} title={props.header.title} tip={props.header.tip} />
        {props.field}
        {props.field && <div className={styles.gap16} />}
        <VerificationCodeInput
          controller={props.code}
          target={props.target}
          page={props.flow}
          type={change.type}
          showLabel
          onBeforeSend={doNothing}
          onValidate={(v) => {
            // Writing to a ref causes no render, which is enough because the value is needed only
            // at the next press.
            codeValid.current = v;
          }}
        />
        <div className={styles.gap32} />
        <ActionButton text={props.button} onPressed={props.onPressed} />
      </div>
    </Screen>
  );
}

/**
 * First step: sends a code to the contact already on the profile. It has no field of its own, so
 * `ContactStep` also leaves out the gap that would follow one.
 */
function VerifyContactStep({ change }: { change: ContactChange }) {
  const t = useTranslations();
  const texts = change.texts(t);
  // Read on each render, so a profile that arrives later updates both the tip and the target of
  // the code.
  const current = change.current(useBlocState(MineCubit).userInfo);
  const code = useTextEditingController();
  // Starts as not valid, so a press before the code field has reported anything is treated like a
  // wrong code.
  const codeValid = useRef(false);

  const goToNextStep = () => {
    if (change.checkCodeOnNext && !codeValid.current) ValidatableController.validate(code);
    void RouterService.instance.router.pushNamed(change.newRoute);
  };

  return (
    <ContactStep
      change={change}
      header={{ title: texts.verifyTitle, tip: texts.verifyTip(<Underlined text={current} />) }}
      flow={change.verifyFlow}
      code={code}
      codeValid={codeValid}
      target={current}
      button={t.nextStep}
      onPressed={goToNextStep}
    />
  );
}

/**
 * The contract between the second step and the field a page supplies: the step provides the label
 * and both callbacks, and the page decides which input to draw.
 */
interface NewValueFieldProps {
  label: string;
  /**
   * Must be called with the complete contact at each change, since the code is requested for
   * exactly this string.
   */
  onTarget: (target: string) => void;
  onValidate: (valid: boolean) => void;
}

/**
 * Second step: the page passes its input as a render function, because the input needs callbacks
 * that reach into this step's state. The typed contact flows up through `onTarget` and down again
 * as the code's target.
 */
function NewContactStep(props: {
  change: ContactChange;
  initialTarget: string;
  field: (field: NewValueFieldProps) => ReactNode;
  /** Submit validates this field, then the code; without one Submit does nothing. */
  checkedField?: TextEditingController;
}) {
  const { change, checkedField } = props;
  const t = useTranslations();
  const texts = change.texts(t);
  const code = useTextEditingController();
  // State, unlike the two validity refs below, because the code field must be rendered again with
  // the new target. `initialTarget` counts only at the first render.
  const [target, setTarget] = useState(props.initialTarget);
  const fieldValid = useRef(false);
  const codeValid = useRef(false);

  const submitChange = () => {
    if (!checkedField) return;
    // One message at a time, in the order the user fills the page: with both invalid only the
    // contact field is asked, and the code is asked once the contact is valid.
    if (!fieldValid.current) ValidatableController.validate(checkedField);
    else if (!codeValid.current) ValidatableController.validate(code);
  };

  return (
    <ContactStep
      change={change}
      header={{ title: texts.newTitle, tip: texts.newTip }}
      field={props.field({
        label: texts.newTitle,
        onTarget: setTarget,
        // Reports arrive from the supplied input; one that did not call this would leave the field
        // counted as invalid.
        onValidate: (v) => {
          fieldValid.current = v;
        },
      })}
      flow={change.newFlow}
      code={code}
      codeValid={codeValid}
      target={target}
      button={t.submit}
      onPressed={submitChange}
    />
  );
}

export function ChangeEmailVerifyPage() {
  return <VerifyContactStep change={EMAIL} />;
}

export function ChangeEmailNewPage() {
  const t = useTranslations();
  // Rebuilt only when the translations change, so the validator keeps its identity between renders
  // and its messages follow the language.
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  // One controller goes to both the input and `checkedField`. They must be the same object,
  // otherwise Submit would validate a controller that no visible field is attached to.
  const address = useTextEditingController();
  return (
    <NewContactStep
      change={EMAIL}
      initialTarget=""
      checkedField={address}
      field={({ label, onTarget, onValidate }) => (
        <CustomInputField
          label={label}
          placeholder={label}
          type={InputFieldType.text}
          controller={address}
          normalize={visibleText}
          validator={validators.validateEmail}
          onChanged={onTarget}
          onValidate={onValidate}
        />
      )}
    />
  );
}

export function ChangePhoneVerifyPage() {
  return <VerifyContactStep change={PHONE} />;
}

export function ChangePhoneNewPage() {
  // Created here so that its `international` value can seed the target before the user types.
  // Later changes arrive through `onChanged`, which joins the dial code and the national number
  // without a separator.
  const phone = usePhoneController();
  // No checked field: nothing to submit to, the server has no phone change yet.
  return (
    <NewContactStep
      change={PHONE}
      initialTarget={phone.international}
      field={({ label, onTarget, onValidate }) => (
        <CustomPhoneInputField
          controller={phone}
          label={label}
          placeholder={label}
          onChanged={(dialCode, nationalNumber) => onTarget(`${dialCode}${nationalNumber}`)}
          onValidate={onValidate}
        />
      )}
    />
  );
}

/**
 * Stands apart from the two-step flow above: no code is requested and no `ContactChange` is
 * involved. The validator gives the required message for an empty value and accepts any other
 * text.
 */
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
