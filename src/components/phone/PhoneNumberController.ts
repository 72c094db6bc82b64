// The phone number a phone field edits: a country (ISO code) and the national number's digits.
import {
  AsYouType,
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  isValidPhoneNumber,
  Metadata,
  parsePhoneNumberFromString,
  parsePhoneNumberWithError,
} from 'libphonenumber-js';
import { useEffect, useRef } from 'react';

export interface PhoneNumberValue {
  readonly isoCode: CountryCode;
  readonly nationalNumber: string;
}

export class PhoneNumberController {
  #value: PhoneNumberValue;
  readonly #listeners = new Set<() => void>();

  constructor(value: PhoneNumberValue) {
    this.#value = value;
  }

  /** A number parsed from an international text; "+65" gives Singapore with no digits. */
  static fromInternational(text: string, fallback: CountryCode = 'SG'): PhoneNumberController {
    return new PhoneNumberController(parseInternational(text, fallback));
  }

  get value(): PhoneNumberValue {
    return this.#value;
  }

  set value(next: PhoneNumberValue) {
    if (next.isoCode === this.#value.isoCode && next.nationalNumber === this.#value.nationalNumber) return;
    this.#value = next;
    for (const l of [...this.#listeners]) l();
  }

  get dialCode(): string {
    return `+${getCountryCallingCode(this.#value.isoCode)}`;
  }

  /**
   * The national number as the number facility reads it: a valid number typed with its trunk
   * prefix ("07911 123456" in the UK) or its calling code ("6581234567" for Singapore) is valid to
   * the facility, but the number is its digits without them.
   */
  get significantNumber(): string {
    return significantNumberOf(this.#value);
  }

  /** The dial code followed by the national number, e.g. "+6581234567". */
  get international(): string {
    return `${this.dialCode}${this.significantNumber}`;
  }

  get isValid(): boolean {
    return (
      this.#value.nationalNumber !== '' && isValidPhoneNumber(this.#value.nationalNumber, this.#value.isoCode)
    );
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

function parseInternational(text: string, fallback: CountryCode): PhoneNumberValue {
  const digits = text.replace(/\D/g, '');
  try {
    const parsed = parsePhoneNumberWithError(text);
    if (parsed.country) return { isoCode: parsed.country, nationalNumber: String(parsed.nationalNumber) };
  } catch {
    // A bare calling code ("+65") does not parse as a number; find its country below.
  }
  for (const iso of PREFERRED_FOR_CODE) {
    if (getCountryCallingCode(iso) === digits) return { isoCode: iso, nationalNumber: '' };
  }
  return { isoCode: fallback, nationalNumber: '' };
}

const PREFERRED_FOR_CODE: CountryCode[] = ['SG', 'US', 'CN', 'HK', 'GB'];

/**
 * A number written in its international form ("+44 20 7946 0958"), as its country and national
 * number; undefined when it names no calling code the facility knows. A calling code several
 * countries share keeps `current` when it is one of them, as long as the number does not say which.
 */
export function readInternational(text: string, current: CountryCode): PhoneNumberValue | undefined {
  const parsed = parsePhoneNumberFromString(text);
  if (parsed === undefined) return undefined;
  const code = parsed.countryCallingCode;
  const country = parsed.country ?? (getCountryCallingCode(current) === code ? current : mainCountryOf(code));
  if (country === undefined) return undefined;
  return { isoCode: country, nationalNumber: String(parsed.nationalNumber) };
}

// The facility's countries of a calling code, its main country first (+7: Russia, then
// Kazakhstan; +358: Finland, then Åland). Its typings leave this method out.
const numbering = new Metadata() as Metadata & {
  getCountryCodesForCallingCode?: (code: string) => CountryCode[] | undefined;
};

/** The country a calling code stands for when the number does not say which of its countries. */
function mainCountryOf(code: string): CountryCode | undefined {
  return (
    numbering.getCountryCodesForCallingCode?.(code)?.[0] ??
    [...PREFERRED_FOR_CODE, ...getCountries()].find((iso) => getCountryCallingCode(iso) === code)
  );
}

/**
 * The number under the country its own digits name among those sharing its calling code: a
 * Toronto number typed after "+1" is Canada's, not the United States'. Left as it is until the
 * number is valid, so a calling code alone keeps its main country.
 */
export function withOwnRegion(value: PhoneNumberValue): PhoneNumberValue {
  const { isoCode, nationalNumber } = value;
  if (nationalNumber === '' || !isValidPhoneNumber(nationalNumber, isoCode)) return value;
  const own = parsePhoneNumberFromString(nationalNumber, isoCode)?.country;
  if (own === undefined || own === isoCode || getCountryCallingCode(own) !== getCountryCallingCode(isoCode))
    return value;
  return { isoCode: own, nationalNumber };
}

/** The national significant number of a valid number; the digits as they are otherwise. */
export function significantNumberOf({ isoCode, nationalNumber }: PhoneNumberValue): string {
  if (nationalNumber === '' || !isValidPhoneNumber(nationalNumber, isoCode)) return nationalNumber;
  return parsePhoneNumberFromString(nationalNumber, isoCode)?.nationalNumber ?? nationalNumber;
}

/**
 * "+" and the digits typed after it, as the country whose calling code they begin with and the
 * digits after that code; undefined while the calling code is not complete. A calling code
 * several countries share keeps `current` when it is one of them.
 */
export function readCallingCode(
  digits: string,
  current: CountryCode,
): { isoCode: CountryCode; rest: string } | undefined {
  const typing = new AsYouType();
  typing.input(`+${digits}`);
  const code = typing.getCallingCode();
  if (code === undefined) return undefined;
  const isoCode =
    getCountryCallingCode(current) === code ? current : (typing.getCountry() ?? mainCountryOf(code));
  return isoCode === undefined ? undefined : { isoCode, rest: digits.slice(code.length) };
}

/** One phone controller for the life of the calling component, starting at "+65". */
export function usePhoneController(initial = '+65'): PhoneNumberController {
  const ref = useRef<PhoneNumberController | null>(null);
  if (ref.current === null) ref.current = PhoneNumberController.fromInternational(initial);
  const controller = ref.current;
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
