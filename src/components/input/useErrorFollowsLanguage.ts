import { useEffect, useRef } from 'react';

/**
 * A field keeps the text of its error line, which its rules write in the language of the moment.
 * When the language changes while the line shows, `validate` runs again so the line is written
 * in the new one (the rules are the page's, so only running them gives their text).
 */
export function useErrorFollowsLanguage(
  texts: object,
  error: string | undefined,
  validate: () => void,
): void {
  const last = useRef(texts);
  const run = useRef(validate);
  run.current = validate;
  useEffect(() => {
    if (last.current === texts) return;
    last.current = texts;
    if (error !== undefined) run.current();
  }, [texts, error]);
}
