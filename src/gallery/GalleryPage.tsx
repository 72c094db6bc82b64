// Every component of the UI kit on one scrolling page, with a small form that runs the form
// failure pattern, for people to look at and for the browser tests.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import cardIcon from '@/assets/icons/card.svg';
import { ColoredAddress } from '@/components/address/ColoredAddress';
import { CircleIconButton } from '@/components/button/CircleIconButton';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomCheckbox } from '@/components/checkbox/CustomCheckbox';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { CustomDatePickerField } from '@/components/date/CustomDatePickerField';
import { DateRangePickerHeader } from '@/components/date/DateRangePickerHeader';
import { NonLoopingDatePicker } from '@/components/date/NonLoopingDatePicker';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { QuickFilterSheet } from '@/components/filter/QuickFilterSheet';
import { validateFormFields } from '@/components/form/formFailure';
import { CustomTabStyle, CustomTabs } from '@/components/frame/CustomTabs';
import { BackgroundContainer, CustomHeaderBar, CustomNavigationBar } from '@/components/frame/PageFrame';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { UploadedImageViewer } from '@/components/image/UploadedImageViewer';
import { InfoButton } from '@/components/info/InfoButton';
import { InfoDialog } from '@/components/info/InfoDialog';
import {
  CustomInputField,
  type CustomInputFieldHandle,
  InputFieldType,
} from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { showCustomPopupMenu } from '@/components/menu/showCustomPopupMenu';
import { MultiTapTrigger, VersionInfoDisplay } from '@/components/misc/MultiTapTrigger';
import { CustomPhoneInputField } from '@/components/phone/CustomPhoneInputField';
import { usePhoneController } from '@/components/phone/PhoneNumberController';
import { BottomSheetPicker } from '@/components/picker/BottomSheetPicker';
import { openPdfPreview } from '@/components/preview/previews';
import { CustomRadio, type RadioOption } from '@/components/radio/CustomRadio';
import { CustomSearchBar } from '@/components/search/CustomSearchBar';
import { CustomMultiSelectField } from '@/components/select/CustomMultiSelectField';
import { CustomSelectField, type FieldElementHandle } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { SelectController } from '@/components/select/SelectController';
import { AccountInfoCard } from '@/components/setting/AccountInfoCard';
import { SettingItem } from '@/components/setting/SettingItem';
import { StatCard } from '@/components/setting/StatCard';
import { SlideVerifyButton } from '@/components/slide/SlideVerifyButton';
import { StatusBadge } from '@/components/status/StatusBadge';
import { StatusIndicator, StatusType } from '@/components/status/StatusIndicator';
import { getIndividualKycSteps, StepIndicator } from '@/components/steps/StepIndicator';
import { CustomSwitch } from '@/components/switch/CustomSwitch';
import { ToastService } from '@/components/toast/ToastService';
import { InlineFileUploader, StandardFileUploader } from '@/components/upload/FileUploader';
import { useBloc } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { SelectableItemData } from '@/models/common';
import { Currency } from '@/models/currency';
import { EnhancedUploadedFileItem } from '@/models/upload';
import { DepositFiatPayee, DepositFiatRemitter } from '@/pages/wallet/DepositFiat';
import { PickedFiles } from '@/platform/pickedFiles';
import { WalletCubit } from '@/state/WalletCubit';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { ThemeSwitch } from '@/widgets/profile/ThemeSwitch';
import { VerificationCodeInput } from '@/widgets/verification/VerificationCodeInput';

/**
 * The id is the name in lower case with its space turned into a hyphen: 'Hong Kong' gives
 * 'hong-kong', while label and value keep 'Hong Kong'. `replace` with a string pattern changes the
 * first match alone, so a name with two spaces would keep the second one in its id. The form's
 * country field and the picker in the "Pickers" section share this list.
 */
const COUNTRIES = ['Singapore', 'Hong Kong', 'Japan', 'Germany', 'France', 'Canada', 'Brazil', 'Kenya'].map(
  (name) => new SelectableItemData({ id: name.toLowerCase().replace(' ', '-'), label: name, value: name }),
);
/**
 * Ids here are just lowercased, which suffices while the names are single words. The multi-select
 * starts with the first entry chosen, and the quick filter puts an 'All' option in front of the
 * same objects, so an id of 'all' must stay free.
 */
const PURPOSES = ['Investment', 'Payments', 'Savings', 'Trading'].map(
  (name) => new SelectableItemData({ id: name.toLowerCase(), label: name, value: name }),
);
// A busy, colourful picture (sky, sun, hills, a white cloud) standing in for a photo, so the
// upload badges are seen over both light and dark parts of an image.
const PHOTO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="400" viewBox="0 0 780 400">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fdf6e3"/>
<stop offset="0.5" stop-color="#f4a259"/><stop offset="1" stop-color="#5b3a29"/></linearGradient></defs>
<rect width="780" height="400" fill="url(#sky)"/><circle cx="600" cy="120" r="70" fill="#ffe8a3"/>
<ellipse cx="160" cy="60" rx="150" ry="40" fill="#ffffff"/>
<path d="M0 300 Q200 180 390 280 T780 250 V400 H0z" fill="#2d6a4f"/>
<path d="M0 340 Q260 260 520 350 T780 330 V400 H0z" fill="#1b4332"/></svg>`;

/**
 * Builds the entries for the "Upload states on a photo" uploader: one picture at three points of
 * its upload, then a stored PDF. GalleryPage hands this function to `useState` as the initializer,
 * so later renders do not register the file again.
 */
function photoEntries(): EnhancedUploadedFileItem[] {
  // The picture exists in memory only. Registering it yields a path, which the three photo entries
  // share, so they all refer to this one file.
  const path = PickedFiles.register(new File([PHOTO_SVG], 'sunset.svg', { type: 'image/svg+xml' }));
  // Fields common to the three photo entries. `size` counts string units, which equals the byte
  // count because the markup is plain ASCII; an accented letter in it would make the two differ.
  // `as const` keeps `fileType` as the literal 'image', where it would otherwise widen to string.
  const photo = {
    path,
    name: 'sunset.svg',
    size: PHOTO_SVG.length,
    isNetworkFile: false,
    fileType: 'image' as const,
  };
  // Each photo entry spreads the common fields and adds its own status and progress: 0.46 is an
  // upload a little under half done. The PDF is the other kind of entry, with a `url` and
  // `isNetworkFile: true` in place of a `path`. Its address is built from the page's own origin,
  // so it follows whichever host and port serve the gallery. The four entries exactly fill the
  // uploader's `maxFiles` of 4.
  return [
    new EnhancedUploadedFileItem({ ...photo, status: 'uploading', progress: 0.46 }),
    new EnhancedUploadedFileItem({ ...photo, status: 'error', progress: 0 }),
    new EnhancedUploadedFileItem({ ...photo, status: 'success', progress: 1, objectId: 'gallery-photo' }),
    new EnhancedUploadedFileItem({
      url: `${location.origin}/files/solicitation-statement.pdf`,
      objectId: 'gallery-statement',
      name: 'statement.pdf',
      status: 'success',
      progress: 1,
      isNetworkFile: true,
      fileType: 'pdf',
    }),
  ];
}

/**
 * Kept outside the component so the option objects stay the same across renders; the page's
 * initial choice is the first of these very objects, not a copy of it.
 */
const RADIO: RadioOption[] = [
  { label: 'Main account', value: '0' },
  { label: 'Operator account', value: '1' },
];

/**
 * The title serves twice: as the visible heading and as the accessible name of the section, by
 * which assistive tools and tests can find it. Upper case comes from the style alone, so the text
 * in the document stays as written: 'Text fields' has to be looked up in that spelling. Two
 * sections with one title would become ambiguous.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }} aria-label={title}>
      <h2
        style={{
          margin: 0,
          fontSize: 13,
          fontWeight: 600,
          textTransform: 'uppercase',
          color: 'var(--kv-secondary-label)',
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Rows are id, code and type: ['11', 'USDT', 2] becomes a currency with id '11', code 'USDT' and
 * `currencyType` 2, the other fields being the same for every row. `as const` makes each row a
 * tuple; without it the three values would all be typed as string or number. The list is built
 * once as the module loads, so its identity is stable and the effect in FiatDepositDemo need not
 * list it as a dependency.
 */
const SAMPLE_CURRENCIES = (
  [
    ['1', 'USD', 1],
    ['2', 'EUR', 1],
    ['11', 'USDT', 2],
  ] as const
).map(
  ([id, code, type]) =>
    new Currency({
      id,
      currencyCode: code,
      currencySymbol: '',
      exchangeRate: '1',
      currencyType: type,
      createTime: 0,
      updateTime: 0,
    }),
);

/** Asked for with ?panels=deposit; kept apart so the kit's own sections stay one of a kind. */
const SHOW_DEPOSIT_PANELS = new URLSearchParams(location.search).get('panels') === 'deposit';

/**
 * The deposit page's two bank-transfer panels, which no control of the app shows: here so
 * they can be looked at. The wallet gets a few currencies for the currency field.
 */
function FiatDepositDemo() {
  const wallet = useBloc(WalletCubit);
  // Names of the buttons pressed, oldest first. They are shown joined with commas, so going on,
  // going back and then submitting reads 'next,back,submit', which lets a test check both the
  // calls and their order.
  const [events, setEvents] = useState<string[]>([]);
  // Runs after the first render, so the panels are drawn once before the sample currencies are put
  // in. The arrow passes on what `updateCurrencies` returns, and React takes an effect's return
  // value as its cleanup, so that method must return nothing or a function; making it async would
  // break this line.
  useEffect(() => wallet.updateCurrencies(SAMPLE_CURRENCIES), [wallet]);
  // Called while rendering, `log('next')` records nothing yet: it returns the handler that does.
  // The update works from the latest list instead of the one this render saw, so two presses
  // before the next render are both kept.
  const log = (event: string) => () => setEvents((list) => [...list, event]);
  return (
    <>
      <Section title="Fiat deposit: payee">
        <DepositFiatPayee onNextStep={log('next')} />
      </Section>
      <Section title="Fiat deposit: remitter">
        <DepositFiatRemitter onPrevStep={log('back')} onSubmit={log('submit')} />
        <output data-testid="fiat-deposit-events">{events.join(',')}</output>
      </Section>
    </>
  );
}

/**
 * Two kinds of field meet here. Email and country have controllers and report their validity
 * through `onValidate` into the `valid` ref; date and files are plain state, each with an error
 * flag that `submit` sets. A new field needs its entry in the list inside `submit`, or the form
 * can pass without it.
 */
function FormDemo() {
  const t = useTranslations();
  // `validateEmail` is passed to the field detached from this object, so it has to work without
  // being called as a method of the factory.
  const validators = new AuthValidatorsFactory(t);
  // The field and `submit` must hold this same controller: `submit` starts the email check through
  // it, not through the field's ref.
  const email = useTextEditingController();
  const emailRef = useRef<CustomInputFieldHandle>(null);
  // The constructor runs on every render, but the ref keeps the first result, so the field and
  // `submit` see one controller for as long as the form is mounted. Using a new one per render
  // would lose the connection between them.
  const country = useRef(new SelectController<SelectableItemData>()).current;
  const countryRef = useRef<FieldElementHandle>(null);
  const dateRef = useRef<FieldElementHandle>(null);
  // A ref to the wrapping div itself, whereas the three refs above hold handles with an `element`
  // property. That is why `submit` reads `uploadRef.current` directly for the files.
  const uploadRef = useRef<HTMLDivElement>(null);
  // A ref and not state, because `submit` needs the values reported during its own run. State
  // would still show what it was when this render's `submit` was created. Both start false, so a
  // field that has not reported yet counts as not valid.
  const valid = useRef({ email: false, country: false });
  const [date, setDate] = useState<Date | undefined>();
  // Separate from `date` so that the form can open with no date and no error. `submit` raises the
  // flag and picking a date lowers it.
  const [dateError, setDateError] = useState(false);
  const [files, setFiles] = useState<EnhancedUploadedFileItem[]>([]);
  const [filesError, setFilesError] = useState(false);
  // The empty string doubles as "nothing to show": it is falsy, so the result line is not rendered
  // at all.
  const [result, setResult] = useState('');

  // Both state-based fields get their error flags before the await, so their messages can appear
  // while the shared check is still running. The flags are worked out afresh on each submit, for
  // example true for an empty file list and false once it holds one file. `date` and `files` are
  // the values of the render that made this function.
  const submit = async () => {
    setDateError(date === undefined);
    setFilesError(files.length === 0);
    // Entries stand in the order of the fields on the page, top to bottom; keep it so when adding
    // one. The last two have no `validate` step, since their answer follows directly from state
    // and their errors are already flagged above.
    const ok = await validateFormFields([
      {
        validate: () => ValidatableController.validate(email),
        // Passed as a function so it is read late. Writing `valid.current.email` as a plain value
        // would take it while this list is being built, before `validate` has been called. The
        // answer is whatever the field last reported through `onValidate`.
        isValid: () => valid.current.email,
        // Looked up on demand as well: the handle belongs to the mounted field, and the optional
        // chaining gives undefined when there is none.
        element: () => emailRef.current?.element,
      },
      {
        // A select controller carries its own `validate`, while the text controller above goes
        // through the static helper. The outcome comes back the same way for both, through the
        // field's `onValidate`.
        validate: () => country.validate(),
        isValid: () => valid.current.country,
        element: () => countryRef.current?.element,
      },
      { isValid: () => date !== undefined, element: () => dateRef.current?.element },
      { isValid: () => files.length > 0, element: () => uploadRef.current },
    ]);
    // A failed submit also clears the text, so 'Form is valid' from an earlier attempt does not
    // stay on screen next to new errors.
    setResult(ok ? 'Form is valid' : '');
  };

  // The 480 px block after the email field is there for its height: it pushes the fields below far
  // enough down that, on a small screen, the email field and a failing field near the end are not
  // in view together. Making it shorter weakens what the form can demonstrate.
  return (
    <Section title="Form">
      <CustomInputField
        ref={emailRef}
        controller={email}
        label="Email"
        isRequired
        showRequiredMark
        placeholder="name@example.com"
        validator={validators.validateEmail}
        onValidate={(v) => (valid.current.email = v)}
      />
      <div
        style={{
          height: 480,
          borderRadius: 8,
          background: 'var(--kv-quaternary-fill-color)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'var(--kv-secondary-label)',
        }}
      >
        Long form content
      </div>
      <CustomSelectField
        ref={countryRef}
        controller={country}
        label="Country of Residence"
        isRequired
        showRequiredMark
        showSearch
        placeholder={t.pleaseSelect}
        options={COUNTRIES}
        onChanged={() => {}}
        onValidate={(v) => (valid.current.country = v)}
        itemBuilder={(o, selected) => <CustomSelectItem label={o.label} isSelected={selected} />}
      />
      <CustomDatePickerField
        ref={dateRef}
        label="Date of Birth"
        isRequired
        showRequiredMark
        placeholder={t.pleaseSelect}
        date={date}
        maximumDate={new Date()}
        hasError={dateError}
        onChanged={(d) => {
          setDate(d);
          // Picking a date removes the error at once, without waiting for the next submit.
          setDateError(false);
        }}
      />
      <div ref={uploadRef}>
        <StandardFileUploader
          title="Proof of address"
          description="A recent bill or bank statement"
          required
          showRequiredMark
          maxFiles={3}
          maxSizeMB={10}
          uploadAreaHeight={120}
          previewHeight={160}
          files={files}
          onFilesChanged={(f) => {
            setFiles(f);
            // Unlike the date, this can raise the error as well as clear it: removing the last
            // file shows the required message straight away, even before a first submit. It tests
            // the new list `f`, because `files` still holds the list of the current render.
            setFilesError(f.length === 0);
          }}
          allowedTypes={['image', 'pdf']}
        />
        {filesError && (
          <div style={{ color: 'var(--kv-system-red)', fontSize: 12, marginTop: 4 }}>{t.fieldRequired}</div>
        )}
      </div>
      <CustomButton text={t.submit} isFullWidth onPressed={() => void submit()} />
      {result && <div data-testid="form-result">{result}</div>}
    </Section>
  );
}

/**
 * Lays out the sections and holds the state of the controls that need it to respond, such as tabs,
 * radio, switch and pickers. Many other callbacks are empty on purpose of display alone: pressing
 * those controls changes nothing on this page.
 */
export function GalleryPage() {
  const t = useTranslations();
  // One index drives both tab strips near the end of the page, so choosing 'Crypto' in the first
  // also selects 'Withdraw' in the second. Both strips therefore need the same number of tabs.
  const [tab, setTab] = useState(0);
  const [radio, setRadio] = useState<RadioOption>(RADIO[0]);
  const [switchOn, setSwitchOn] = useState(true);
  const [agreed, setAgreed] = useState(true);
  // The initializer runs for the first render only, so the warning text is taken from the
  // translations at that moment and does not change with a later switch of language. The field
  // texts read from `t` in the markup are looked up anew on each render.
  const [stored, setStored] = useState<EnhancedUploadedFileItem[]>(() => [
    new EnhancedUploadedFileItem({
      url: `${location.origin}/files/objects/card.png`,
      objectId: 'gallery-card',
      name: 'card.png',
      status: 'success',
      progress: 1,
      isNetworkFile: true,
      fileType: 'image',
      hasWarning: true,
      warningMessage: t.kyc.fieldRejected,
    }),
  ]);
  // The function is passed, not called; `photoEntries()` would register another file on every
  // render. There is no setter because this uploader ignores changes, which keeps all the upload
  // states on show.
  const [photos] = useState(photoEntries);
  const [purposes, setPurposes] = useState<SelectableItemData[]>([PURPOSES[0]]);
  // Undefined until something is chosen, and the button's text tells the two cases apart: 'Open
  // currency picker' at first, then for example 'Currency: Japan', as the options come from
  // COUNTRIES.
  const [picked, setPicked] = useState<SelectableItemData | undefined>();
  // The sheet receives this map when it opens and its `onConfirm` replaces it, so the next opening
  // starts from the filters last confirmed.
  const [filters, setFilters] = useState(new Map<string, SelectableItemData>());
  const code = useTextEditingController();
  const phone = usePhoneController();
  // Starts ungrouped, to show the field's thousands separator at work on a given value. The 'Max'
  // suffix writes '9,999' into the controller directly, so no state of this page is involved.
  const amount = useTextEditingController('1234567.5');
  // One reading of the clock per render, so the range header and the date picker agree on the day.
  // The range runs from the first of the month to today, both at local midnight: on 15 March that
  // is 1 March to 15 March, and on the first of a month start and end coincide.
  const today = new Date();

  // This fixed, full-window element does the scrolling, not the document. Code that wants to move
  // the page has to scroll the element marked `gallery-scroll`; scrolling the window has no effect
  // on it.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        background: 'var(--kv-page-background)',
        color: 'var(--kv-contrast-color)',
        fontFamily: '-apple-system, BlinkMacSystemFont, "Helvetica Neue", Roboto, "Noto Sans SC", sans-serif',
      }}
      data-testid="gallery-scroll"
    >
      <BackgroundContainer>
        <CustomNavigationBar
          title="Component gallery"
          showRefresh
          onBack={() => {}}
          trailing={<CustomButton text="Filter" style={CustomButtonStyle.outline} height={28} width={64} />}
        />
        <CustomNavigationBar
          title="Withdrawal to a saved beneficiary account"
          showRefresh
          onBack={() => {}}
          actions={[{ icon: Icons.document, onTap: () => {}, label: 'Records' }]}
        />
        <CustomHeaderBar
          title="Wallet"
          actions={[
            {
              icon: Icons.plus,
              // The menu entries are put together at the tap, not while rendering.
              onTap: () =>
                showCustomPopupMenu([
                  { icon: Icons.plus, label: 'Add a card', onTap: () => {} },
                  { icon: Icons.document, label: 'Top-up records', onTap: () => {} },
                ]),
              label: 'Add',
            },
          ]}
          useThemeColors
          selectedIndex={0}
          showDivider
          isRefreshing={false}
          onRefresh={() => {}}
        />
        <FormDemo />
        <Section title="Text fields">
          <CustomInputField
            label="Amount"
            type={InputFieldType.number}
            useThousandsSeparator
            allowDecimal
            controller={amount}
            suffixText="Max"
            onSuffixTap={() => (amount.text = '9,999')}
            hintText="Grouped as you type"
          />
          <CustomInputField label="Password" type={InputFieldType.password} initialValue="Secret1!" />
          <CustomInputField
            label="Rejected field"
            initialValue="Old value"
            showWarning
            warningText={t.kyc.fieldRejected}
            showClearButton
          />
          <CustomInputField label="Disabled" initialValue="Read only" enabled={false} />
          <VerificationCodeInput controller={code} target="demo@korvandel.test" page="register" showLabel />
          <CustomPhoneInputField
            controller={phone}
            label="Phone number"
            placeholder="Mobile number"
            onValidate={() => {}}
          />
          <CustomSearchBar onSearch={() => {}} placeholder={t.search} />
        </Section>
        <Section title="Pickers">
          <CustomButton
            text={picked ? `Currency: ${picked.label}` : 'Open currency picker'}
            style={CustomButtonStyle.outline}
            onPressed={() =>
              void BottomSheetPicker.show({
                options: COUNTRIES,
                selected: picked,
                // Passes the id as `value` too, so a row carries both 'Hong Kong' and 'hong-kong';
                // the form's country field gives its items the label alone. The gallery thus
                // covers both uses of the item.
                itemBuilder: (o, s) => <CustomSelectItem label={o.label} value={o.id} isSelected={s} />,
                onSelected: setPicked,
              })
            }
          />
          <CustomMultiSelectField
            label="Purpose of Account Opening"
            placeholder={t.pleaseSelect}
            options={PURPOSES}
            initialValues={purposes}
            onChanged={setPurposes}
          />
          <CustomButton
            text="Open quick filter"
            style={CustomButtonStyle.shadow}
            onPressed={() =>
              void QuickFilterSheet.show({
                items: [
                  {
                    title: 'Status',
                    key: 'status',
                    options: [
                      new SelectableItemData({ id: 'all', label: 'All', value: undefined }),
                      ...PURPOSES,
                    ],
                  },
                ],
                selectedFilters: filters,
                onConfirm: setFilters,
              })
            }
          />
          <DateRangePickerHeader
            start={new Date(today.getFullYear(), today.getMonth(), 1)}
            end={new Date(today.getFullYear(), today.getMonth(), today.getDate())}
            onChanged={() => {}}
          />
          <NonLoopingDatePicker
            initialDate={new Date(2000, 0, 1)}
            maximumDate={today}
            onDateChanged={() => {}}
          />
        </Section>
        <Section title="Buttons and choices">
          <CustomButton text="Filled" isFullWidth />
          <CustomButton text="Loading" isFullWidth isLoading />
          <CustomButton text="Disabled" isFullWidth isDisabled />
          <CustomRadio
            label="Account type"
            isRequired
            showRequiredMark
            options={RADIO}
            selected={radio}
            onChanged={setRadio}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 }}>
            <CustomCheckbox value={agreed} onChanged={() => setAgreed((v) => !v)} label="Remember me" />
            Remember me
          </div>
          <CustomSwitch value={switchOn} onChanged={() => setSwitchOn((v) => !v)} label="Marketing consent" />
          <SlideVerifyButton onVerified={() => {}} />
          <MultiTapTrigger onTriggered={() => ToastService.info('Server switch')}>
            <CustomIcon icon={Icons.logo} size={40} color="var(--kv-system-blue)" />
          </MultiTapTrigger>
          <VersionInfoDisplay isProduction />
          <CustomButton
            text="Show a toast"
            style={CustomButtonStyle.outline}
            onPressed={() => ToastService.error(t.uploadFailedRetryStatus)}
          />
        </Section>
        <Section title="Status and steps">
          <StepIndicator steps={getIndividualKycSteps(t)} currentStep={1} />
          <StepIndicator steps={[{ title: 'Account' }, { title: 'Confirm' }]} currentStep={0} />
          <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
            <StatusIndicator status={StatusType.success} text="Activated" />
            <StatusIndicator status={StatusType.pending} text="Applying" />
            <StatusIndicator status={StatusType.error} text="Rejected" />
            <StatusIndicator status={StatusType.frozen} text="Frozen" />
            <StatusIndicator status={StatusType.initial} text="Not verified" />
          </div>
          <StatusBadge text="Approved" />
          <div style={{ background: 'var(--kv-system-item-background)', borderRadius: 8 }}>
            <CardInfoItem
              label="Address"
              value={<ColoredAddress address="TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE" />}
              trailing={<CustomCopyButton text="TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE" />}
              showDivider
            />
            <CardInfoItem
              label="Fee"
              value="1.5 USDT"
              subValue="Network fee"
              trailing={
                <InfoButton onPressed={() => void InfoDialog.show('Fees are charged by the network.')} />
              }
            />
          </div>
          <div style={{ display: 'flex', gap: 16 }}>
            <CircleIconButton icon={Icons.plus} onTap={() => {}} label="Deposit" />
            <CircleIconButton icon={Icons.refresh} onTap={() => {}} borderWidth={1} label="Exchange" />
          </div>
          <CustomTabs
            tabs={[
              { label: 'Fiat', onTap: () => setTab(0) },
              { label: 'Crypto', onTap: () => setTab(1) },
            ]}
            selectedIndex={tab}
            height={32}
            style={CustomTabStyle.background}
          />
          <CustomTabs
            tabs={[
              { label: 'Deposit', onTap: () => setTab(0) },
              { label: 'Withdraw', onTap: () => setTab(1) },
            ]}
            selectedIndex={tab}
            height={44}
            style={CustomTabStyle.underline}
          />
        </Section>
        <Section title="Settings rows and cards">
          <div
            style={{ background: 'var(--kv-system-item-background)', borderRadius: 8, overflow: 'hidden' }}
          >
            <SettingItem
              icon="lib/assets/icons/globe.svg"
              title="Language"
              value="English"
              showDivider
              onTap={() => {}}
            />
            <SettingItem
              title="Operator"
              subtitle="op@korvandel.test"
              showDivider
              onTap={() => {}}
              titleFlex={3}
            />
            <SettingItem
              icon="lib/assets/icons/theme.svg"
              title="Theme"
              showDivider={false}
              padding="10px 16px"
              trailing={<ThemeSwitch />}
            />
          </div>
          <div
            style={{
              display: 'flex',
              background: 'var(--kv-system-item-background)',
              borderRadius: 8,
              padding: 12,
            }}
          >
            <StatCard value="12" label="Invitees" />
            <StatCard value="1,250.5" label="Total Commission" />
          </div>
          <AccountInfoCard
            icon="lib/assets/icons/shield.svg"
            title="Delete Operator Account"
            tip="This cannot be undone."
          />
        </Section>
        <Section title="Files and previews">
          <InlineFileUploader
            title="Front of ID"
            hint="JPG or PNG, at most 10 MB"
            files={[]}
            onFilesChanged={() => {}}
          />
          <StandardFileUploader
            title="Stored document"
            required={false}
            showRequiredMark={false}
            maxFiles={1}
            maxSizeMB={5}
            uploadAreaHeight={160}
            previewHeight={160}
            files={stored}
            onFilesChanged={setStored}
            allowedTypes={['image']}
          />
          <StandardFileUploader
            title="Upload states on a photo"
            required={false}
            showRequiredMark={false}
            maxFiles={4}
            maxSizeMB={10}
            uploadAreaHeight={120}
            previewHeight={140}
            files={photos}
            onFilesChanged={() => {}}
            allowedTypes={['image']}
          />
          <UploadedImageViewer
            title="ID photo"
            iconAsset={cardIcon}
            source={`${location.origin}/files/objects/card.png`}
            objectId="gallery-card"
          />
          <CustomButton
            text="Open PDF preview"
            style={CustomButtonStyle.outline}
            onPressed={() =>
              void openPdfPreview({
                url: `${location.origin}/files/solicitation-statement.pdf`,
                fileName: 'Statement',
              })
            }
          />
        </Section>
        {SHOW_DEPOSIT_PANELS && <FiatDepositDemo />}
      </BackgroundContainer>
    </div>
  );
}
