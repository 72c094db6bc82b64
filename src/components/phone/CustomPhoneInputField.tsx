// A phone number in one box: country selector and national number. Validates on every change and
// on blur; reports the dial code and the national number separately, the national number as the
// number facility reads it (without a trunk prefix or calling code typed into it).
import { type CountryCode, getCountries, getCountryCallingCode, isValidPhoneNumber } from 'libphonenumber-js';
import { useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FieldFrame, fieldBorderColor } from '@/components/field/FieldFrame';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { BottomSheetPicker } from '@/components/picker/BottomSheetPicker';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { LocaleSettings, useTranslations } from '@/locales';
import { SelectableItemData } from '@/models/common';
import pressable from '@/styles/pressable.module.css';
import { asciiDigits, withoutInvisible } from '@/utils/textUtils';
import { usePressHold } from '../input/pressHold';
import type { TextEdit } from '../input/textEdit';
import { useErrorFollowsLanguage } from '../input/useErrorFollowsLanguage';
import { useTextInput } from '../input/useTextInput';
import styles from './CustomPhoneInputField.module.css';
import {
  type PhoneNumberController,
  type PhoneNumberValue,
  readCallingCode,
  readInternational,
  withOwnRegion,
} from './PhoneNumberController';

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

/** A number's characters as the field reads them: ASCII digits and "+". */
const phoneChars = (text: string) => asciiDigits(text).replace('\uff0b', '+');

// "+" first, after blanks and an opening bracket ("(+44) 20 7946 0958", "（+86）…"); read without
// the unseen marks a copy brings (Android's contacts wrap a number in direction marks).
const INTERNATIONAL = /^\s*[(\uff08]?\s*\+/;
const startsInternational = (text: string) => INTERNATIONAL.test(withoutInvisible(text));

/** A paste (or a keyboard's suggestion) of a whole number in its international form. */
const isInternationalPaste = (edit: TextEdit) => edit.whole && startsInternational(phoneChars(edit.inserted));

/** Every country the number facility knows, named in the language, sorted by name. */
export function phoneCountries(languageCode: string): SelectableItemData<CountryCode>[] {
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([languageCode], { type: 'region' });
  } catch {
    names = undefined;
  }
  const collator = new Intl.Collator(languageCode);
  return getCountries()
    .map(
      (iso) =>
        new SelectableItemData<CountryCode>({
          id: iso,
          label: names?.of(iso) ?? iso,
          value: iso,
          subValue: `+${getCountryCallingCode(iso)}`,
        }),
    )
    .sort((a, b) => collator.compare(a.label, b.label));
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
  // A refused international paste, said until the next edit, focus or blur.
  const [refusedPaste, setRefusedPaste] = useState(false);
  // The country of a number pasted in its international form, for the edit being handed on.
  const pastedCountry = useRef<CountryCode | undefined>(undefined);
  // "+" and the digits of a calling code not yet complete, typed key by key: what the box shows
  // until the code names a country. The number meanwhile is incomplete.
  const [dialing, setDialing] = useState<string | null>(null);
  const dialingRef = useRef<string | null>(null);
  // Digits only (a Chinese keyboard's too); an edit that leaves none new is refused, with the caret
  // where it was. A paste that begins with "+" is a whole international number: its calling code
  // picks the country rather than joining the national digits; one that names no country is
  // refused and said to be invalid. So is a number typed from "+" key by key: once its digits
  // make a calling code, that code picks the country and the digits after it are the number. A
  // code several countries share gives way to the country a valid number's own digits name.
  const number = useTextInput({
    text: dialing ?? value.nationalNumber,
    read: (edit) => {
      const raw = phoneChars(edit.raw);
      pastedCountry.current = undefined;
      if (isInternationalPaste(edit)) {
        const read = readInternational(withoutInvisible(phoneChars(edit.inserted)), controller.value.isoCode);
        if (read === undefined) return { refused: true };
        pastedCountry.current = read.isoCode;
        return { text: read.nationalNumber, caret: read.nationalNumber.length };
      }
      const digits = (text: string) => text.replace(/\D/g, '');
      if (startsInternational(raw)) {
        const typed = digits(raw);
        const read = readCallingCode(typed, controller.value.isoCode);
        if (read !== undefined) {
          pastedCountry.current = read.isoCode;
          return { text: read.rest, caret: read.rest.length };
        }
        // No calling code is longer than three digits: these name no country.
        if (typed.length >= 3) return { refused: true };
        return { text: `+${typed}`, caret: typed.length + 1 };
      }
      const text = digits(raw);
      if (text === edit.previous && edit.inserted !== '') return { refused: true };
      return { text, caret: digits(raw.slice(0, edit.start + edit.inserted.length)).length };
    },
    onText: (text) => {
      const isoCode = pastedCountry.current ?? controller.value.isoCode;
      pastedCountry.current = undefined;
      setRefusedPaste(false);
      dialingRef.current = text.startsWith('+') ? text : null;
      setDialing(dialingRef.current);
      const before = controller.value;
      controller.value =
        dialingRef.current === null
          ? withOwnRegion({ isoCode, nationalNumber: text })
          : { isoCode, nationalNumber: '' };
      // The number did not change, but what the box holds did (a calling code begun or ended).
      if (controller.value === before) validateRef.current();
    },
    onRefused: (edit) => {
      if (isInternationalPaste(edit)) setRefusedPaste(true);
    },
  });
  const press = usePressHold();
  const [focused, setFocused] = useState(false);
  const languageCode = LocaleSettings.currentLocale.languageCode;
  const countries = useMemo(() => phoneCountries(languageCode), [languageCode]);
  const [picking, setPicking] = useState(false);
  const latest = useRef({ isRequired, onValidate, onChanged, t });
  latest.current = { isRequired, onValidate, onChanged, t };

  const validateRef = useRef<() => void>(() => {});
  const validate = () => {
    const { isRequired: req, onValidate: report, t: texts } = latest.current;
    const next =
      dialingRef.current !== null
        ? texts.auth.invalidPhoneNumber
        : phoneDefaultValidator(controller.value, req, {
            fieldRequired: texts.fieldRequired,
            invalidPhoneNumber: texts.auth.invalidPhoneNumber,
          });
    setError(next);
    report(next === undefined);
  };
  validateRef.current = validate;
  useErrorFollowsLanguage(t, error, validate);
  const shownError = refusedPaste ? t.auth.invalidPhoneNumber : press.held ? undefined : error;

  // Every change of the number validates, then reports "+<dial code>" and the national number.
  useEffect(
    () =>
      controller.addListener(() => {
        validateRef.current();
        latest.current.onChanged?.(controller.dialCode, controller.significantNumber);
      }),
    [controller],
  );

  const pickCountry = () => {
    setPicking(true);
    void BottomSheetPicker.show<SelectableItemData<CountryCode>>({
      options: countries,
      selected: countries.find((c) => c.value === controller.value.isoCode),
      showSearch: true,
      itemBuilder: (c, selected) => (
        <CustomSelectItem label={c.label} value={String(c.subValue)} isSelected={selected} />
      ),
      onSelected: (c) => {
        // A country picked while a calling code was being typed replaces that code.
        dialingRef.current = null;
        setDialing(null);
        const before = controller.value;
        controller.value = { ...controller.value, isoCode: c.value };
        // The same country again: the number did not change, but the box no longer holds the code.
        if (controller.value === before) validateRef.current();
      },
      onClose: () => setPicking(false),
    });
  };

  const numberId = useId();
  return (
    <FieldFrame label={label} errorText={shownError}>
      {/* The box around the country code takes the taps that focus the number. */}
      <label
        htmlFor={numberId}
        className={styles.box}
        style={{
          height,
          borderColor: fieldBorderColor({
            error: shownError !== undefined,
            active: focused || picking,
          }),
          background: backgroundColor ?? 'transparent',
        }}
      >
        <button
          type="button"
          className={`${styles.country} ${pressable.fade}`}
          aria-label={`${label} ${t.kyc.countryRegion}`}
          aria-haspopup="dialog"
          onClick={pickCountry}
        >
          {controller.dialCode}
          <CustomIcon icon={Icons.chevronDown} size={12} color="var(--kv-secondary-label)" />
        </button>
        <input
          id={numberId}
          className={styles.number}
          aria-label={label}
          inputMode="tel"
          autoComplete="off"
          placeholder={placeholder}
          value={number.value}
          onChange={number.onChange}
          onCompositionStart={number.onCompositionStart}
          onCompositionEnd={number.onCompositionEnd}
          onFocus={() => {
            press.release();
            setFocused(true);
            setError(undefined);
            setRefusedPaste(false);
          }}
          onBlur={() => {
            setFocused(false);
            setRefusedPaste(false);
            // Left with its trunk prefix or calling code typed in: the box shows the number sent.
            const significant = controller.significantNumber;
            if (significant !== controller.value.nationalNumber)
              controller.value = { ...controller.value, nationalNumber: significant };
            validate();
            // Lost to a press elsewhere: the error line waits until that press has landed.
            press.hold();
          }}
          aria-invalid={shownError !== undefined || undefined}
        />
      </label>
    </FieldFrame>
  );
}
