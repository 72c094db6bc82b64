// How a block of the withdrawal page reports to it: its three operations after every build, so
// the page always calls ones that see the block's current state, and its validity whenever it
// changes. The page keeps both in refs and draws nothing from them.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { scrollIntoViewAligned } from '@/components/form/formFailure';
import type { FieldKey } from '@/widgets/whitelist/useFormFiatController';

export interface BlockOperations<T> {
  validate: () => void;
  getData: () => T | undefined;
  scrollToFirstInvalid: () => Promise<void>;
}

export interface BlockReports<T, O extends BlockOperations<T> = BlockOperations<T>> {
  onInit: (operations: O) => void;
  onValidityChanged: (valid: boolean) => void;
}

export function useBlockReports<T, O extends BlockOperations<T> = BlockOperations<T>>(
  { onInit, onValidityChanged }: BlockReports<T, O>,
  operations: O,
  valid: boolean,
): void {
  const init = useRef(onInit);
  init.current = onInit;
  useLayoutEffect(() => {
    init.current(operations);
  });
  const report = useRef(onValidityChanged);
  report.current = onValidityChanged;
  useEffect(() => {
    report.current(valid);
  }, [valid]);
}

/** Scrolls to the first key whose field is shown; nothing when none is. */
export async function scrollToFirstKey(keys: readonly (FieldKey | undefined)[]): Promise<void> {
  const key = keys.find((k) => k !== undefined);
  const el = key?.current?.element;
  if (el?.isConnected) await scrollIntoViewAligned(el);
}
