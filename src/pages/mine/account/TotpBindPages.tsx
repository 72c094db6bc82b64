// Binding an authenticator: the password starts the server's flow → the QR code and the secret →
// the first code (checked, then the binding ended) → the security code → the profile reloaded.
// The flow id, the enrolment link and the security code live in the navigation entries only.
import QRCode from 'qrcode';
import { useEffect, useMemo, useRef } from 'react';
import { MineApi } from '@/api/MineApi';
import { validateAndSettle } from '@/components/form/formFailure';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { Screen } from '@/components/screen/Screen';
import { AccountInfoCard } from '@/components/setting/AccountInfoCard';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { TotpQrCodeData } from '@/models/profile';
import { refusedAsAlreadyMade } from '@/services/decidedByReload';
import { isDefinite } from '@/services/MoneyIntents';
import { MineCubit } from '@/state/MineCubit';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { extractSecretFromOtpauth } from '@/utils/textUtils';
import { storeInProfile } from '../profileReload';
import { TotpCodeField } from '../secondFactor';
import styles from './account.module.css';
import { ActionButton, ValueBox } from './accountParts';
import { PasswordCheckPage } from './PasswordCheckPage';
import { NO_TOTP_BINDING } from './TotpUnbindPage';

const SHIELD_ICON = 'lib/assets/icons/shield.svg';
/** The QR code's drawn size inside its 10 px white margin (160 in all). */
const QR_INNER = 140;

/** Reads the binding start's answer; undefined when a part is missing or empty. */
export function readBindingStart(data: unknown): TotpQrCodeData | undefined {
  try {
    const start = TotpQrCodeData.fromJson(data);
    return start.flowUuid === '' || start.captchaBase64 === '' ? undefined : start;
  } catch {
    return undefined;
  }
}

export function TotpVerifyIdentityPage() {
  const t = useTranslations();
  return (
    <PasswordCheckPage
      title={t.mine.totpBind}
      icon={SHIELD_ICON}
      heading={t.mine.verifyLoginPassword}
      tip={t.mine.verifyLoginPasswordTip}
      label={t.auth.loginPassword}
      isRequired
      buttonText={t.nextStep}
      invalidText={t.auth.invalidPassword}
      onValidity={(v) => log.debug('isValid:', v)}
      send={(password) => MineApi.getTotpCode(password)}
      onSuccess={(data) => {
        const start = readBindingStart(data);
        // An answer without both parts cannot go on: say so rather than stop silently.
        if (!start) return ToastService.error(t.errors.serverError);
        void RouterService.instance.router.pushReplacementNamed('totpBindAuthenticator', {
          extra: { flowUuid: start.flowUuid, captchaBase64: start.captchaBase64 },
        });
      }}
    />
  );
}

function QrCode({ text }: { text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const scale = Math.max(1, Math.ceil(window.devicePixelRatio || 1));
    QRCode.toCanvas(el, text, {
      errorCorrectionLevel: 'L',
      margin: 0,
      width: QR_INNER * scale,
      color: { dark: '#000000ff', light: '#ffffffff' },
    })
      .then(() => {
        // The library sizes the element to its pixel width; it is drawn sharp at the layout size.
        el.style.width = `${QR_INNER}px`;
        el.style.height = `${QR_INNER}px`;
      })
      .catch((e: unknown) => log.error('QR code not drawn:', e));
  }, [text]);
  return (
    <div className={styles.qrBox}>
      <canvas ref={canvas} className={styles.qr} data-testid="totp-qr" aria-hidden />
    </div>
  );
}

export function TotpBindAuthenticatorPage({ extra }: { extra: { flowUuid: string; captchaBase64: string } }) {
  const t = useTranslations();
  const secret = useMemo(() => extractSecretFromOtpauth(extra.captchaBase64), [extra.captchaBase64]);
  return (
    <Screen navigationBar={{ title: t.mine.totpBind }}>
      <div className={styles.column}>
        <AccountInfoCard
          icon={SHIELD_ICON}
          title={t.mine.bindAuthenticator}
          tip={t.mine.bindAuthenticatorTip}
        />
        <QrCode text={extra.captchaBase64} />
        <div className={styles.gap32} />
        <ValueBox caption={t.mine.totpSecretKey} value={secret} testId="totp-secret" grouped />
        <div className={styles.gap32} />
        <ActionButton
          text={t.nextStep}
          onPressed={() =>
            void RouterService.instance.router.pushNamed('totpVerification', {
              extra: { flowUuid: extra.flowUuid },
            })
          }
        />
      </div>
    </Screen>
  );
}

export function TotpVerificationPage({ extra }: { extra: { flowUuid: string } }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const code = useTextEditingController();
  const mineCubit = useBloc(MineCubit);
  const valid = useRef(false);
  const binding = useInFlight();
  // The security code of a check whose bind end got no answer, or the "no binding data" refusal
  // a resend of an end already made gets: the end may have gone through, and the server then
  // knows this flow no more, so a new check could only be refused.
  const unsettled = useRef<string | undefined>(undefined);

  const bound = (secretCode: string) => {
    unsettled.current = undefined;
    ToastService.success(t.mine.totpBindSuccess);
    void RouterService.instance.router.pushNamed('totpSecurityCode', { extra: { secretCode } });
  };
  /** Reads the profile again without a toast, unless the user has signed out since `generation`. */
  const reloadQuietly = (generation: number) => {
    if (mineCubit.generation === generation) void MineApi.getUserInfo(mineCubit, { silent: true });
  };
  /** Whether the profile, loaded now, has an authenticator bound. */
  const boundMeanwhile = async () => {
    const profile = await MineApi.getUserInfo(mineCubit);
    return profile.kind === 'success' && mineCubit.state.userInfo?.hasTotp === 1;
  };

  const confirmBinding = async () => {
    await validateAndSettle([() => ValidatableController.validate(code)]);
    if (signal.aborted) return;
    const pending = unsettled.current;
    if (!valid.current && pending === undefined) return ToastService.error(t.auth.invalidTotpCode);
    await binding.run(async () => {
      const generation = mineCubit.generation;
      if (pending !== undefined) {
        const done = await boundMeanwhile();
        if (signal.aborted) return;
        if (done) return bound(pending);
        unsettled.current = undefined;
        if (!valid.current) return ToastService.error(t.auth.invalidTotpCode);
      }
      const check = await MineApi.checkTotpBind(extra.flowUuid, code.text);
      if (signal.aborted) return;
      if (check.kind !== 'success') return ToastService.error(check.message);
      // No binding is ended without its security code: it is shown only once, and it unbinds when
      // the authenticator is lost. The path of a lost bind end below holds this same code.
      if (check.data.trim() === '') return ToastService.error(t.errors.serverError);
      const end = await MineApi.endTotpBind(extra.flowUuid);
      // The server ends a flow with its binding: a "no binding data" refusal is what the
      // browser's own resend of a bind end that went through gets, so the profile decides it
      // as it decides a lost answer.
      const mayBeBound = !isDefinite(end) || refusedAsAlreadyMade(end, [NO_TOTP_BINDING]);
      // Held at once, also after Back: a reload that fails would leave it unbound on the account page.
      if (end.kind === 'success') storeInProfile(mineCubit, generation, { hasTotp: 1 });
      if (signal.aborted) {
        // Left meanwhile: the profile is read again, so the account page shows a binding made.
        if (end.kind === 'success' || mayBeBound) reloadQuietly(generation);
        return;
      }
      if (end.kind === 'success') {
        // Read now, not only on the security code's Confirm: the profile as the server holds it.
        reloadQuietly(generation);
        return bound(check.data);
      }
      if (mayBeBound) {
        unsettled.current = check.data;
        const done = await boundMeanwhile();
        if (signal.aborted) return;
        if (done) return bound(check.data);
      }
      ToastService.error(end.message);
    });
  };

  return (
    <Screen navigationBar={{ title: t.mine.totpBind }}>
      <div className={styles.column}>
        <AccountInfoCard
          icon={SHIELD_ICON}
          title={t.mine.totpVerification}
          tip={t.mine.totpVerificationTip}
        />
        <TotpCodeField
          controller={code}
          showLabel
          onValidity={(v) => {
            valid.current = v;
          }}
        />
        <div className={styles.gap32} />
        <ActionButton text={t.mine.totpBind} busy={binding.busy} onPressed={confirmBinding} />
      </div>
    </Screen>
  );
}

export function TotpSecurityCodePage({ extra }: { extra: { secretCode: string } }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const mineCubit = useBloc(MineCubit);
  const reloading = useInFlight();

  const confirm = () =>
    void reloading.run(async () => {
      const result = await MineApi.getUserInfo(mineCubit);
      if (signal.aborted || result.kind !== 'success') return;
      // This page, the code page and the QR page: back to where the binding started.
      const router = RouterService.instance.router;
      router.pop();
      router.pop();
      router.pop();
    });

  return (
    <Screen navigationBar={{ title: t.mine.totpSecurityCode }}>
      <div className={styles.column}>
        <AccountInfoCard
          icon={SHIELD_ICON}
          title={t.mine.totpSecurityCode}
          tip={t.mine.totpSecurityCodeTip}
        />
        <ValueBox caption={t.mine.totpSecurityCode} value={extra.secretCode} testId="totp-security-code" />
        <div className={styles.gap32} />
        <ActionButton text={t.confirm} busy={reloading.busy} onPressed={confirm} />
      </div>
    </Screen>
  );
}
