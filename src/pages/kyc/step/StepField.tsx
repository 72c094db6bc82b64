// The fields of the verification step pages. Each stands in its scroll anchor, on the steps'
// fill, shows the reviewers' warning from its flag, and clears that flag on any edit.
import type { ReactNode } from 'react';
import {
  CustomDatePickerField,
  type CustomDatePickerFieldProps,
} from '@/components/date/CustomDatePickerField';
import { CustomInputField, type CustomInputFieldProps } from '@/components/input/CustomInputField';
import type { TextEditingController } from '@/components/input/TextEditingController';
import { CustomMultiSelectField } from '@/components/select/CustomMultiSelectField';
import { CustomSelectField, type SelectOption } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import type { AnswerOption } from '@/components/select/multiSelect';
import { useTranslations } from '@/locales';

const FIELD_FILL = 'var(--kv-system-item-background)';

/** One field's place on its page: the anchor the checks scroll to, its warning, what an edit clears. */
export interface StepFieldSlot {
  readonly anchor: (el: HTMLElement | null) => void;
  readonly warned: boolean;
  readonly onEdited: () => void;
}

/** What every step field sets itself. */
type Own = 'backgroundColor' | 'showWarning' | 'warningText' | 'onChanged' | 'ref';

export function StepTextField({
  field,
  ...props
}: Omit<CustomInputFieldProps, Own | 'showClearButton' | 'controller'> & {
  field: StepFieldSlot;
  controller: TextEditingController;
}) {
  const t = useTranslations();
  return (
    <div ref={field.anchor}>
      <CustomInputField
        {...props}
        backgroundColor={FIELD_FILL}
        showClearButton={false}
        showWarning={field.warned}
        warningText={t.kyc.fieldRejected}
        onChanged={field.onEdited}
      />
    </div>
  );
}

const optionRow = (option: SelectOption, selected: boolean) => (
  <CustomSelectItem label={option.label} isSelected={selected} />
);

/** A required choice of one option; "Please select" unless a placeholder is given. */
export function StepSelect<T extends SelectOption>(props: {
  field: StepFieldSlot;
  label: string;
  subtitle?: string;
  placeholder?: string;
  options: readonly T[];
  value: T | undefined;
  onChanged: (option: T) => void;
  showSearch?: boolean;
}) {
  const t = useTranslations();
  const { field } = props;
  return (
    <div ref={field.anchor}>
      <CustomSelectField<T>
        label={props.label}
        subtitle={props.subtitle}
        placeholder={props.placeholder ?? t.pleaseSelect}
        options={props.options}
        value={props.value ?? null}
        itemBuilder={optionRow}
        showSearch={props.showSearch}
        isRequired
        showRequiredMark
        backgroundColor={FIELD_FILL}
        showWarning={field.warned}
        warningText={t.kyc.fieldRejected}
        onChanged={(option) => {
          props.onChanged(option);
          // Also when the same option is picked again.
          field.onEdited();
        }}
      />
    </div>
  );
}

export function StepMultiSelect<T extends AnswerOption>(props: {
  field: StepFieldSlot;
  label: string;
  options: readonly T[];
  values: readonly T[];
  onChanged: (values: T[]) => void;
}) {
  const t = useTranslations();
  const { field } = props;
  return (
    <div ref={field.anchor}>
      <CustomMultiSelectField<T>
        label={props.label}
        placeholder={t.pleaseSelect}
        options={props.options}
        initialValues={props.values}
        backgroundColor={FIELD_FILL}
        showWarning={field.warned}
        warningText={t.kyc.fieldRejected}
        onChanged={(values) => {
          props.onChanged(values);
          field.onEdited();
        }}
      />
    </div>
  );
}

/** A date; what the page draws below it (`children`) stands in the same anchor. */
export function StepDateField({
  field,
  onChanged,
  placeholder,
  children,
  ...props
}: Omit<CustomDatePickerFieldProps, Own | 'placeholder'> & {
  field: StepFieldSlot;
  placeholder?: string;
  onChanged: (date: Date) => void;
  children?: ReactNode;
}) {
  const t = useTranslations();
  return (
    <div ref={field.anchor}>
      <CustomDatePickerField
        {...props}
        // In the label colour of the steps' other fields.
        labelStyle={{ color: 'var(--kv-secondary-label)', ...props.labelStyle }}
        placeholder={placeholder ?? t.pleaseSelect}
        backgroundColor={FIELD_FILL}
        showWarning={field.warned}
        warningText={t.kyc.fieldRejected}
        onChanged={(date) => {
          onChanged(date);
          field.onEdited();
        }}
      />
      {children}
    </div>
  );
}
