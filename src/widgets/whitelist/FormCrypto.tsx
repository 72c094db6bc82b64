// The crypto address form: address, chain and remark. Its state lives inside it; the host gets
// three operations through `onInit` and the validity, one frame after it changes, through
// `onValidityChanged`.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CustomCheckbox } from '@/components/checkbox/CustomCheckbox';
import { scrollIntoViewAligned } from '@/components/form/formFailure';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController, useTextEditingValue } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { SelectController } from '@/components/select/SelectController';
import { useTranslations } from '@/locales';
import { getSelectableItemByValue, type SelectableItemData } from '@/models/common';
import { compactText } from '@/utils/textUtils';
import { bindKey, type FieldKey } from './useFormFiatController';
import { type CryptoDetails, entryText, FormCryptoPageType, getChainOptions } from './whitelistEntry';
import styles from './whitelistForms.module.css';

/**
 * What the host reads from the form. `original` holds the fields as they stand, valid or not.
 */
export interface FormCryptoData {
  original: CryptoDetails;
  saveToWhitelist: boolean;
}

/**
 * `validate` returns nothing: its outcome reaches the host through `onValidityChanged`. The host
 * should keep the object from the latest `onInit` call, since each render hands over a new one.
 */
export interface FormCryptoOperations {
  validate: () => void;
  getData: () => FormCryptoData;
  scrollToFirstInvalid: () => Promise<void>;
}

/**
 * `initialData` counts only at the first render; a host that wants to load another entry has to
 * remount the form, for example with a new key.
 */
export interface FormCryptoProps {
  pageType: FormCryptoPageType;
  onValidityChanged: (valid: boolean) => void;
  onInit: (operations: FormCryptoOperations) => void;
  initialData?: Readonly<Record<string, unknown>> | null;
}

export function FormCrypto({ pageType, onValidityChanged, onInit, initialData }: FormCryptoProps) {
  const t = useTranslations();
  const w = t.whitelist;
  const chains = getChainOptions();
  // The ref holds on to the first render's data, so a later `initialData` cannot overwrite what
  // the user has typed. Null becomes undefined here, leaving one empty case to handle below.
  const initial = useRef(initialData ?? undefined).current;
  const text = (key: string) => (initial?.[key] === undefined ? '' : entryText(initial[key]));
  const address = useTextEditingController(text('address'));
  const remark = useTextEditingController(text('remark'));
  useTextEditingValue(address);
  useTextEditingValue(remark);
  const [chain, setChain] = useState<SelectableItemData<string> | undefined>(() =>
    getSelectableItemByValue(chains, initial?.chain === undefined ? undefined : text('chain')),
  );
  const [save, setSave] = useState(false);
  // Prefilled fields start as valid without their validators having run. A given address with no
  // chain starts as true and false, so the host first hears false.
  const [flags, setFlags] = useState(() => ({ address: address.text !== '', chain: chain !== undefined }));
  // The same flags, readable before the next render. When one `validate` call changes both, the
  // second `setFlag` builds on the first one's result instead of on a stale state value.
  const flagsRef = useRef(flags);
  // Lets `getData` read the latest chain and checkbox even through an operations object from an
  // earlier render.
  const current = useRef({ chain, save });
  current.current = { chain, save };
  const addressKey: FieldKey = useRef(null);
  const chainKey: FieldKey = useRef(null);
  const select = new SelectController<SelectableItemData<string>>();

  // An unchanged flag returns early, so repeated validation causes no extra render.
  const setFlag = (name: 'address' | 'chain', valid: boolean) => {
    if (flagsRef.current[name] === valid) return;
    flagsRef.current = { ...flagsRef.current, [name]: valid };
    setFlags(flagsRef.current);
  };

  const operations: FormCryptoOperations = {
    validate: () => {
      ValidatableController.validate(address);
      select.validate();
    },
    // Does not validate. A chain not yet chosen comes back as null, and `saveToWhitelist` is false
    // on any page type but withdraw, where the checkbox is not drawn.
    getData: () => ({
      original: {
        address: address.text,
        chain: current.current.chain?.value ?? null,
        remark: remark.text,
      },
      saveToWhitelist: pageType === FormCryptoPageType.withdraw && current.current.save,
    }),
    // Goes by the flags already recorded and does not validate by itself. Address is tried before
    // chain, the order on screen; with both valid, or the field no longer in the document, nothing
    // scrolls.
    scrollToFirstInvalid: async () => {
      const f = flagsRef.current;
      const key = !f.address ? addressKey : !f.chain ? chainKey : undefined;
      const el = key?.current?.element;
      if (el?.isConnected) await scrollIntoViewAligned(el);
    },
  };
  const onInitRef = useRef(onInit);
  onInitRef.current = onInit;
  // The validate operation is bound to this build's select controller, so it is new each build.
  useLayoutEffect(() => {
    // With no dependency list this runs after every render, so `onInit` must cope with repeated
    // calls. A host that put the object into its own state could re-render the form and loop; a
    // ref avoids that.
    onInitRef.current(operations);
  });

  const onValidityRef = useRef(onValidityChanged);
  onValidityRef.current = onValidityChanged;
  // Reports once on mount, then whenever either flag changes, even if the combined answer stays
  // the same: false and false turning into true and false reports false again.
  useEffect(() => {
    onValidityRef.current(flags.address && flags.chain);
  }, [flags.address, flags.chain]);

  return (
    <div className={styles.column}>
      <CustomInputField
        ref={bindKey(addressKey)}
        controller={address}
        label={w.walletAddress}
        placeholder={w.walletAddress}
        normalize={compactText}
        isRequired
        showRequiredMark
        onValidate={(valid) => setFlag('address', valid)}
      />
      <CustomSelectField<SelectableItemData<string>>
        ref={bindKey(chainKey)}
        controller={select}
        label={w.chainName}
        placeholder={t.pleaseSelect}
        options={chains}
        initialValue={chain}
        isRequired
        showRequiredMark
        itemBuilder={(o, selected) => <CustomSelectItem label={o.label} isSelected={selected} />}
        onChanged={(o) => {
          setChain(o);
          // The ref otherwise catches up only at the next render; writing it here gives a
          // `getData` called straight after the choice the new chain.
          current.current = { ...current.current, chain: o };
          setFlag('chain', true);
        }}
        onValidate={(valid) => setFlag('chain', valid)}
      />
      <CustomInputField
        controller={remark}
        label={w.accountRemarksOptional}
        ariaLabel={w.accountRemarksOptional}
        maxLines={3}
        minHeight={80}
      />
      {pageType === FormCryptoPageType.withdraw && (
        <div className={styles.saveRow}>
          <CustomCheckbox value={save} onChanged={() => setSave((v) => !v)} label={w.saveToWhitelist} />
          <span>{w.saveToWhitelist}</span>
        </div>
      )}
    </div>
  );
}
