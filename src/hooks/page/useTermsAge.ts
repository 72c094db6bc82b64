// Fees and rates the server charges are those of its terms when the order arrives. Terms shown
// for a while, or asked for before the app went away (a phone holds its timers meanwhile), are
// asked for again before an order goes. An answer can be delivered after a return it was given
// before, so terms are dated when they were asked, not when they came.
import { useEffect, useMemo, useRef } from 'react';
import { AppReturn } from '@/platform/appReturn';

/** Terms older than this are asked for again before an order goes. */
export const TERMS_MAX_AGE_MS = 60_000;

/** When terms were asked for: the clock, and how many returns to the app had been seen then. */
export interface TermsAsked {
  readonly at: number;
  readonly returns: number;
}

export function useTermsAge() {
  const returns = useRef(0);
  useEffect(
    () =>
      AppReturn.listen(() => {
        returns.current += 1;
      }),
    [],
  );
  return useMemo(
    () => ({
      /** Taken as terms are asked for. */
      asked: (): TermsAsked => ({ at: Date.now(), returns: returns.current }),
      /** Young enough and with no return since; a clock set back counts as old. */
      isFresh: ({ at, returns: seen }: TermsAsked): boolean => {
        const age = Date.now() - at;
        return age >= 0 && age < TERMS_MAX_AGE_MS && seen === returns.current;
      },
    }),
    [],
  );
}
