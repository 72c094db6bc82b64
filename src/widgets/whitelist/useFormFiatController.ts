// The fiat payee form's state: text controllers, choices, validity flags and the fields to scroll
// to, shared by the address book's add/edit page and the withdrawal page's new-payee form. The
// flags live in a ref, so a host that awaits reads what the fields reported last, not what a
// build saw.
import { type RefObject, useRef, useState } from 'react';
import { scrollIntoViewAligned } from '@/components/form/formFailure';
import { TextEditingController, useTextEditingValue } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { initRadioByValue, type RadioOption } from '@/components/radio/CustomRadio';
import { SelectController } from '@/components/select/SelectController';
import { useBlocState } from '@/hooks/useBloc';
import { useBuildEffect } from '@/hooks/useBuildEffect';
import { useTranslations } from '@/locales';
import { getSelectableItemByValue, type SelectableItemData } from '@/models/common';
import { getNationByValue, type Nation } from '@/models/options';
import { CommonCubit } from '@/state/CommonCubit';
import {
  entryText,
  type FiatDetails,
  FormFiatPageType,
  fiatDetails,
  getAccountTypeOptions,
  getDocumentTypeOptions,
  getSubjectTypeOptions,
  payeeNameOf,
} from './whitelistEntry';

/**
 * FiatTextField is taken from this list, and STORED_KEY must cover each entry except 'name', so a
 * field added here does not compile until its stored key is given.
 */
export const FIAT_TEXT_FIELDS = [
  'name',
  'idNumber',
  'registrationNumber',
  'address',
  'accountNumber',
  'bank',
  'bankCode',
  'branchCode',
  'intermediaryBankName',
  'intermediaryBankCode',
  'bankState',
  'bankCity',
  'bankAddress',
  'accountRemark',
] as const;
export type FiatTextField = (typeof FIAT_TEXT_FIELDS)[number];

/**
 * The fields that can hold the form back; optional texts such as branchCode are left out. A new
 * flag also needs a starting value in initialCells and a place in basicOrder or ACCOUNT_ORDER, or
 * its being false would go unnoticed.
 */
export const FIAT_FLAGS = [
  'name',
  'documentType',
  'idNumber',
  'registrationNumber',
  'country',
  'address',
  'accountNumber',
  'bank',
  'bankCode',
  'bankCountry',
  'bankState',
  'bankCity',
  'bankAddress',
] as const;
export type FiatFlag = (typeof FIAT_FLAGS)[number];

/** The stored key each text field starts from (the name has its own fallback). */
const STORED_KEY: Record<Exclude<FiatTextField, 'name'>, keyof FiatDetails> = {
  idNumber: 'document_id',
  registrationNumber: 'company_registration_number',
  address: 'beneficiary_state',
  accountNumber: 'account_number',
  bank: 'beneficiary_bank',
  bankCode: 'bank_code',
  branchCode: 'branch_code',
  intermediaryBankName: 'intermediary_bank_name',
  intermediaryBankCode: 'intermediary_bank_code',
  bankState: 'bank_state',
  bankCity: 'bank_city',
  bankAddress: 'bank_address',
  accountRemark: 'account_remark',
};

const BASIC_TEXT: readonly FiatFlag[] = ['name', 'address'];
/**
 * Serves three uses: the starting flags, the validity of the account part, and the order in which
 * its invalid fields are found. That order must match the inputs on screen.
 */
const ACCOUNT_ORDER: readonly FiatFlag[] = [
  'accountNumber',
  'bank',
  'bankCode',
  'bankCountry',
  'bankState',
  'bankCity',
  'bankAddress',
];

export interface FormFiatControllerArgs {
  /**
   * Read at the first build only. A later change of this object does not refill the form, so a
   * stored entry must be there before the hook first runs.
   */
  initialData?: Readonly<Record<string, unknown>> | null;
  /**
   * Compared with '2' alone, and only on a withdrawal. Unlike initialData it is read at each
   * build, so a payer kind that arrives late still takes effect.
   */
  kycType?: string | null;
  onAccountTypeChanged?: (value: string) => void;
  onSubjectTypeChanged?: (value: string) => void;
  pageType?: FormFiatPageType;
}

export type FieldKey = RefObject<{ readonly element: HTMLElement | null } | null>;

/** A field's ref that fills its key, so the form can scroll the field into view. */
export function bindKey(key: FieldKey) {
  return (handle: { readonly element: HTMLElement | null } | null) => {
    key.current = handle;
  };
}

/**
 * Kept in React state because a change must redraw the form. The three types are stored as bare
 * values and looked up in the current options, so their labels follow the translations in use.
 */
interface Choices {
  subjectType: string;
  accountType: string;
  country: Nation | undefined;
  bankCountry: Nation | undefined;
  documentType: string | undefined;
}

interface Cells {
  texts: Record<FiatTextField, TextEditingController>;
  flags: Record<FiatFlag, boolean>;
  keys: Record<FiatFlag, FieldKey>;
}

/**
 * A view over the hook's lasting state, made anew at each build. An instance kept across an await
 * still reads the current flags, texts and choices, but its options, nations, payer kind and
 * select controllers are those of its own build.
 */
export class FormFiatController {
  constructor(
    readonly pageType: FormFiatPageType,
    readonly kycType: string | undefined,
    readonly subjectTypeOptions: readonly RadioOption[],
    readonly accountTypeOptions: readonly RadioOption[],
    readonly documentTypeOptions: readonly SelectableItemData<string>[],
    readonly nations: readonly Nation[],
    private readonly cells: Cells,
    private readonly choices: () => Choices,
    private readonly setChoices: (change: Partial<Choices>) => void,
    /** One per select field, new at every build. */
    readonly countrySelect: SelectController<Nation>,
    readonly bankCountrySelect: SelectController<Nation>,
    readonly documentTypeSelect: SelectController<SelectableItemData<string>>,
  ) {}

  text(field: FiatTextField): TextEditingController {
    return this.cells.texts[field];
  }

  key(flag: FiatFlag): FieldKey {
    return this.cells.keys[flag];
  }

  flag(flag: FiatFlag): boolean {
    return this.cells.flags[flag];
  }

  /** Where the fields report their validity. */
  setFlag(flag: FiatFlag, valid: boolean): void {
    this.cells.flags[flag] = valid;
  }

  get subjectType(): RadioOption {
    return initRadioByValue(this.subjectTypeOptions, this.choices().subjectType);
  }

  get accountType(): RadioOption {
    return initRadioByValue(this.accountTypeOptions, this.choices().accountType);
  }

  get country(): Nation | undefined {
    return this.choices().country;
  }

  get bankCountry(): Nation | undefined {
    return this.choices().bankCountry;
  }

  get documentType(): SelectableItemData<string> | undefined {
    return getSelectableItemByValue(this.documentTypeOptions, this.choices().documentType);
  }

  /**
   * isPersonal changes at once, but the three identity flags are set again by a build effect, so
   * until the next build they still describe the former subject type.
   */
  setSubjectType(option: RadioOption): void {
    this.setChoices({ subjectType: option.value });
  }

  setAccountType(option: RadioOption): void {
    this.setChoices({ accountType: option.value });
  }

  setCountry(nation: Nation): void {
    // Set here as well as in the build effect, so validity read before the next build already
    // counts the pick.
    this.cells.flags.country = true;
    this.setChoices({ country: nation });
  }

  setBankCountry(nation: Nation): void {
    this.cells.flags.bankCountry = true;
    this.setChoices({ bankCountry: nation });
  }

  setDocumentType(option: SelectableItemData<string>): void {
    this.cells.flags.documentType = true;
    this.setChoices({ documentType: option.value });
  }

  get isPersonal(): boolean {
    return this.choices().subjectType === '1';
  }

  /**
   * The hook makes the same test itself, for the starting flags and the identity effect. Both must
   * change together, or the flags would disagree with the fields checked here.
   */
  get isIdRequired(): boolean {
    return this.pageType === FormFiatPageType.withdraw && this.kycType === '2';
  }

  /**
   * Lists the ID fields even where they are optional, since the hook sets their flags true then
   * and the filter drops them. An empty personal form in the address book gives name, country,
   * address.
   */
  private basicOrder(): FiatFlag[] {
    const identity: FiatFlag[] = this.isPersonal ? ['documentType', 'idNumber'] : ['registrationNumber'];
    return ['name', ...identity, 'country', 'address'];
  }

  /** Validates name, country, address and the identity part; gives the validity it finds. */
  validateBasicInfo(): boolean {
    const t = this.cells.texts;
    // The results of these calls are not used: the fields report through onValidate into the
    // flags, which the return then reads. No call depends on the one before, so a failure does not
    // stop the rest.
    ValidatableController.validate(t.name);
    this.countrySelect.validate();
    ValidatableController.validate(t.address);
    if (this.isPersonal) {
      if (this.isIdRequired) {
        this.documentTypeSelect.validate();
        ValidatableController.validate(t.idNumber);
      }
    } else {
      ValidatableController.validate(t.registrationNumber);
    }
    return this.isBasicInfoValid;
  }

  get isBasicInfoValid(): boolean {
    const f = this.cells.flags;
    if (!(f.name && f.country && f.address)) return false;
    if (!this.isPersonal) return f.registrationNumber;
    return !this.isIdRequired || (f.documentType && f.idNumber);
  }

  validateAccountInfo(): boolean {
    const t = this.cells.texts;
    ValidatableController.validate(t.accountNumber);
    ValidatableController.validate(t.bank);
    ValidatableController.validate(t.bankCode);
    this.bankCountrySelect.validate();
    ValidatableController.validate(t.bankState);
    ValidatableController.validate(t.bankCity);
    ValidatableController.validate(t.bankAddress);
    return this.isAccountInfoValid;
  }

  get isAccountInfoValid(): boolean {
    return ACCOUNT_ORDER.every((flag) => this.cells.flags[flag]);
  }

  get isFormValid(): boolean {
    return this.isBasicInfoValid && this.isAccountInfoValid;
  }

  validateAll(): boolean {
    // Two separate statements, because joining the parts with && would skip the account fields
    // whenever the basic part fails.
    this.validateBasicInfo();
    this.validateAccountInfo();
    return this.isFormValid;
  }

  /** The fields whose flag is false, in the order the user meets them. */
  invalidBasicInfo(): FiatFlag[] {
    // On a withdrawal with kycType '2' and only the name filled, a personal payee gives
    // documentType, idNumber, country, address, so the scroll goes to documentType.
    return this.basicOrder().filter((flag) => !this.cells.flags[flag]);
  }

  invalidAccountInfo(): FiatFlag[] {
    return ACCOUNT_ORDER.filter((flag) => !this.cells.flags[flag]);
  }

  scrollToFirstInvalidBasicInfo(): Promise<void> {
    return this.scrollToFirst(this.invalidBasicInfo());
  }

  scrollToFirstInvalidAccountInfo(): Promise<void> {
    return this.scrollToFirst(this.invalidAccountInfo());
  }

  private async scrollToFirst(flags: readonly FiatFlag[]): Promise<void> {
    const first = flags[0];
    if (first === undefined) return;
    // The key is null while the field is not mounted, and a detached element cannot be scrolled
    // to. In both cases nothing happens: the next invalid field is not tried.
    const el = this.cells.keys[first].current?.element;
    if (el?.isConnected) await scrollIntoViewAligned(el);
  }

  /**
   * Checks no validity itself. Texts are passed on without trimming, and an unchosen country or
   * document type as null. The identity values of both subject types go to fiatDetails along with
   * entityType, including text typed before a switch.
   */
  getFormData(): { original: FiatDetails } {
    const t = this.cells.texts;
    const c = this.choices();
    return {
      original: fiatDetails({
        entityType: this.subjectType.value,
        accountType: this.accountType.value,
        name: t.name.text,
        country: c.country?.value ?? null,
        address: t.address.text,
        accountNumber: t.accountNumber.text,
        bank: t.bank.text,
        bankCode: t.bankCode.text,
        branchCode: t.branchCode.text,
        intermediaryBankName: t.intermediaryBankName.text,
        intermediaryBankCode: t.intermediaryBankCode.text,
        bankCountry: c.bankCountry?.value ?? null,
        bankState: t.bankState.text,
        bankCity: t.bankCity.text,
        bankAddress: t.bankAddress.text,
        accountRemark: t.accountRemark.text,
        documentType: this.documentType?.value ?? null,
        documentId: t.idNumber.text,
        companyRegistrationNumber: t.registrationNumber.text,
      }),
    };
  }
}

function initialCells(
  initial: Readonly<Record<string, unknown>> | undefined,
  choices: Choices,
  isIdRequired: boolean,
): Cells {
  const textOf = (key: string) => (initial?.[key] === undefined ? '' : entryText(initial[key]));
  const texts = {} as Record<FiatTextField, TextEditingController>;
  // The name has no single stored key: an account name wins, otherwise the first and last names
  // are joined, so Ada and Lovelace give "Ada Lovelace".
  texts.name = new TextEditingController(payeeNameOf(initial));
  for (const [field, key] of Object.entries(STORED_KEY)) {
    texts[field as Exclude<FiatTextField, 'name'>] = new TextEditingController(textOf(key));
  }
  const filled = (field: FiatTextField) => texts[field].text !== '';
  const personal = choices.subjectType === '1';
  const flags = {} as Record<FiatFlag, boolean>;
  for (const flag of [...BASIC_TEXT, ...ACCOUNT_ORDER]) {
    // bankCountry has no text controller, so filled would read a property of undefined and throw.
    // Its flag comes from the choice below.
    if (flag !== 'bankCountry') flags[flag] = filled(flag as FiatTextField);
  }
  flags.country = choices.country !== undefined;
  flags.bankCountry = choices.bankCountry !== undefined;
  // An identity flag starts false only when its field is both asked for and empty. An empty
  // personal form on a withdrawal with kycType '2' gives false, false, true for these three; an
  // empty corporate form gives true, true, false.
  flags.documentType = !(personal && isIdRequired && choices.documentType === undefined);
  flags.idNumber = !(personal && isIdRequired && !filled('idNumber'));
  flags.registrationNumber = !(!personal && !filled('registrationNumber'));
  const keys = {} as Record<FiatFlag, FieldKey>;
  for (const flag of FIAT_FLAGS) keys[flag] = { current: null };
  return { texts, flags, keys };
}

export function useFormFiatController({
  initialData,
  kycType,
  onAccountTypeChanged,
  onSubjectTypeChanged,
  pageType = FormFiatPageType.whitelist,
}: FormFiatControllerArgs = {}): FormFiatController {
  const t = useTranslations();
  const { nations } = useBlocState(CommonCubit);
  const subjectTypeOptions = getSubjectTypeOptions(t);
  const accountTypeOptions = getAccountTypeOptions(t);
  const documentTypeOptions = getDocumentTypeOptions(t);
  const isIdRequired = pageType === FormFiatPageType.withdraw && kycType === '2';

  // Runs once. With no stored entity_type or account_type the first option is taken, value '1', so
  // these two hold a value from the start, while the nations and the document type may be
  // undefined.
  const [choices, setChoiceState] = useState<Choices>(() => {
    const initial = initialData ?? undefined;
    const text = (key: string) => (initial?.[key] === undefined ? undefined : entryText(initial[key]));
    return {
      subjectType: initRadioByValue(subjectTypeOptions, text('entity_type')).value,
      accountType: initRadioByValue(accountTypeOptions, text('account_type')).value,
      // The nation list as it stands now: a country the list does not hold yet stays empty.
      country: getNationByValue(nations, text('beneficiary_country')),
      bankCountry: getNationByValue(nations, text('bank_country')),
      documentType: getSelectableItemByValue(documentTypeOptions, text('document_type'))?.value,
    };
  });
  // Setters write here before asking for a redraw, so getters see a choice at once and two setters
  // called in one handler add up. Merging into the choices of the build instead would lose the
  // first change.
  const latest = useRef(choices);
  latest.current = choices;

  const cells = useRef<Cells | null>(null);
  // Filled at the first build only; making it again would throw away the typed texts, the flags
  // and the keys.
  cells.current ??= initialCells(initialData ?? undefined, choices, isIdRequired);
  const own = cells.current;
  const setChoices = (change: Partial<Choices>) => {
    latest.current = { ...latest.current, ...change };
    setChoiceState(latest.current);
  };

  // Following these two texts makes the hook build again as they change, which the identity effect
  // below needs. The other texts are not followed: their flags come from the fields' own reports.
  const idNumber = useTextEditingValue(own.texts.idNumber).text;
  const registrationNumber = useTextEditingValue(own.texts.registrationNumber).text;
  const isPersonal = choices.subjectType === '1';

  // Runs at the first build, so the host learns the starting value, then at each change of it. The
  // callback is not in the list, so passing a new function at each build causes no further call.
  useBuildEffect(() => {
    onSubjectTypeChanged?.(choices.subjectType);
    return undefined;
  }, [choices.subjectType]);
  useBuildEffect(() => {
    onAccountTypeChanged?.(choices.accountType);
    return undefined;
  }, [choices.accountType]);
  // Keeps the identity flags in step with the subject type. The side not shown is set true so that
  // it cannot block the form, and the shown side is judged by its content again. With the ID
  // required but empty, switching from corporate back to personal turns idNumber false.
  useBuildEffect(() => {
    const f = own.flags;
    if (isPersonal) {
      f.documentType = !isIdRequired || choices.documentType !== undefined;
      f.idNumber = !isIdRequired || idNumber !== '';
      f.registrationNumber = true;
    } else {
      f.documentType = true;
      f.idNumber = true;
      f.registrationNumber = registrationNumber !== '';
    }
    return undefined;
  }, [isPersonal, choices.documentType, idNumber, registrationNumber, isIdRequired]);
  // Derives both flags from the choices, so a stored country that the nation list did not hold
  // starts invalid and stays so until one is picked.
  useBuildEffect(() => {
    own.flags.country = choices.country !== undefined;
    own.flags.bankCountry = choices.bankCountry !== undefined;
    return undefined;
  }, [choices.country, choices.bankCountry]);

  return new FormFiatController(
    pageType,
    kycType ?? undefined,
    subjectTypeOptions,
    accountTypeOptions,
    documentTypeOptions,
    nations,
    own,
    () => latest.current,
    setChoices,
    new SelectController<Nation>(),
    new SelectController<Nation>(),
    new SelectController<SelectableItemData<string>>(),
  );
}
