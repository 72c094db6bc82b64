// A phone number in one box: country selector and national number. Validates on every change and
// on blur; reports the dial code and the national number separately.
import { type CountryCode, getCountries, getCountryCallingCode, isValidPhoneNumber } from 'libphonenumber-js';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { LocaleSettings, useTranslations } from '../../locales';
import styles from './CustomPhoneInputField.module.css';
import type { PhoneNumberController, PhoneNumberValue } from './PhoneNumberController';

export interface CustomPhoneInputFieldProps {
  controller: PhoneNumberController;
  label: string;
  placeholder?: string;
  backgroundColor?: string;
  isRequired?: boolean;
  onValidate: (valid: boolean) => void;
  onChanged?: (dialCode: string, nationalNumber: string) => void;
  height?: number;
}

export function phoneDefaultValidator(
  value: PhoneNumberValue | undefined,
  isRequired: boolean,
  texts: { fieldRequired: string; invalidPhoneNumber: string },
): string | undefined {
  if (isRequired && (value === undefined || value.nationalNumber === '')) return texts.fieldRequired;
  if (value && value.nationalNumber !== '' && !isValidPhoneNumber(value.nationalNumber, value.isoCode))
    return texts.invalidPhoneNumber;
  return undefined;
}

function useCountries(languageCode: string) {
  return useMemo(() => {
    let names: Intl.DisplayNames | undefined;
    try {
      names = new Intl.DisplayNames([languageCode], { type: 'region' });
    } catch {
      names = undefined;
    }
    return getCountries()
      .map((iso) => ({ iso, code: getCountryCallingCode(iso), name: names?.of(iso) ?? iso }))
      .sort((a, b) => a.name.localeCompare(b.name));
  }, [languageCode]);
}

export function CustomPhoneInputField({
  controller,
  label,
  placeholder,
  backgroundColor,
  isRequired = false,
  onValidate,
  onChanged,
  height = 44,
}: CustomPhoneInputFieldProps) {
  const t = useTranslations();
  const value = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.value,
  );
  const [error, setError] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const countries = useCountries(LocaleSettings.currentLocale.languageCode);
  const latest = useRef({ isRequired, onValidate, onChanged, t });
  latest.current = { isRequired, onValidate, onChanged, t };

  const validateRef = useRef<() => void>(() => {});
  const validate = () => {
    const { isRequired: req, onValidate: report, t: texts } = latest.current;
    const next = phoneDefaultValidator(controller.value, req, {
      fieldRequired: texts.fieldRequired,
      invalidPhoneNumber: texts.auth.invalidPhoneNumber,
    });
    setError(next);
    report(next === undefined);
  };
  validateRef.current = validate;

  // Every change of the number validates, then reports "+<dial code>" and the national number.
  useEffect(
    () =>
      controller.addListener(() => {
        validateRef.current();
        latest.current.onChanged?.(controller.dialCode, controller.value.nationalNumber);
      }),
    [controller],
  );

  let borderColor = 'var(--kv-quaternary-label)';
  if (error !== undefined) borderColor = 'var(--kv-system-red)';
  else if (focused) borderColor = 'var(--kv-system-blue)';

  return (
    <div>
      <div className={styles.label}>{label}</div>
      <div
        className={styles.box}
        style={{ height, borderColor, background: backgroundColor ?? 'transparent' }}
      >
        <select
          className={styles.country}
          aria-label={`${label} country`}
          value={value.isoCode}
          onChange={(e) =>
            (controller.value = { ...controller.value, isoCode: e.target.value as CountryCode })
          }
          onFocus={() => {
            setFocused(true);
            setError(undefined);
          }}
          onBlur={() => {
            setFocused(false);
            validate();
          }}
        >
          {countries.map((c) => (
            <option key={c.iso} value={c.iso}>
              {c.iso === value.isoCode ? `+${c.code}` : `${c.name} +${c.code}`}
            </option>
          ))}
        </select>
        <input
          className={styles.number}
          aria-label={label}
          inputMode="tel"
          autoComplete="off"
          placeholder={placeholder}
          value={value.nationalNumber}
          onChange={(e) =>
            (controller.value = { ...controller.value, nationalNumber: e.target.value.replace(/\D/g, '') })
          }
          onFocus={() => {
            setFocused(true);
            setError(undefined);
          }}
          onBlur={() => {
            setFocused(false);
            validate();
          }}
          aria-invalid={error !== undefined || undefined}
        />
      </div>
      {error !== undefined && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
