// The search box of the lists: every change of text or caret restarts a quiet period, after which
// the page gets the text in lower case, without the blanks and invisible characters a paste brings
// at its ends (no name or number in a list ends with them). Nothing is searched while an input
// method composes.
import { type CSSProperties, useEffect, useRef } from 'react';
import { Icons } from '@/components/icon/glyphs';
import { CustomInputField } from '@/components/input/CustomInputField';
import { TextEditingController } from '@/components/input/TextEditingController';
import { cleanText } from '@/utils/textUtils';

export const SEARCH_DEBOUNCE_MS = 500;

export function CustomSearchBar({
  controller: given,
  onSearch,
  placeholder,
  padding,
  debounceDuration = SEARCH_DEBOUNCE_MS,
}: {
  controller?: TextEditingController;
  onSearch: (text: string) => void;
  placeholder?: string;
  padding?: CSSProperties['padding'];
  debounceDuration?: number;
}) {
  const own = useRef<TextEditingController | null>(null);
  if (!given && own.current === null) own.current = new TextEditingController();
  const controller = given ?? (own.current as TextEditingController);
  const onSearchRef = useRef(onSearch);
  onSearchRef.current = onSearch;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = controller.addListener(() => {
      clearTimeout(timer);
      // Half-composed pinyin is no query: the quiet period starts once the characters are picked.
      if (controller.value.composing) return;
      timer = setTimeout(
        () => onSearchRef.current(cleanText(controller.text).toLowerCase()),
        debounceDuration,
      );
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [controller, debounceDuration]);

  useEffect(() => () => own.current?.dispose(), []);

  return (
    <div style={{ padding }} data-testid="search-bar">
      <CustomInputField
        controller={controller}
        height={36}
        backgroundColor="var(--kv-quaternary-fill-color)"
        placeholder={placeholder}
        hideBorder
        showClearButton
        prefixIcon={Icons.search}
        ariaLabel={placeholder ?? 'Search'}
      />
    </div>
  );
}
