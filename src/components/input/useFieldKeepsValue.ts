import { useCallback, useRef } from 'react';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * A controlled field shows its owner's value, also after an edit that was refused (a second point
 * in an amount, a letter in a code): the renderer leaves the typed text in place when the value
 * does not change. Call the returned function from the change handler with the value handed to
 * the owner. When that is the value it already holds, the field shows it again at once; otherwise
 * the field is checked once the owner's update has rendered, in case the owner kept its value.
 */
export function useFieldKeepsValue(value: string): (field: Field, next: string) => void {
  const shown = useRef(value);
  shown.current = value;
  return useCallback((field: Field, next: string) => {
    const restore = () => {
      if (field.value !== shown.current) field.value = shown.current;
    };
    if (next === shown.current) restore();
    // The render the change asked for is queued already, so this runs after it.
    else queueMicrotask(restore);
  }, []);
}
