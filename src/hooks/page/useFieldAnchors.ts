// One scroll anchor per form field, so a failed check can bring its field into view.
import { useRef } from 'react';
import { scrollIntoViewAligned } from '@/components/form/formFailure';

/** One scroll anchor per field, kept for the page's life, found by the field's JSON key. */
export function useFieldAnchors() {
  const elements = useRef(new Map<string, HTMLElement>());
  const refs = useRef(new Map<string, (el: HTMLElement | null) => void>());
  const anchor = (key: string) => {
    let ref = refs.current.get(key);
    if (ref === undefined) {
      ref = (el) => {
        if (el) elements.current.set(key, el);
        else elements.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  };
  /** Scrolls the field to a tenth from the top and resolves when the scroll ends; no field, no scroll. */
  const scrollToFieldByName = async (key: string): Promise<void> => {
    const el = elements.current.get(key);
    if (el?.isConnected) await scrollIntoViewAligned(el);
  };
  return { anchor, scrollToFieldByName };
}
