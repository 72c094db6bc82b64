import { createElement, Fragment, type ReactElement, type ReactNode } from 'react';

/** What a text entry with arguments accepts: anything with a text form (numbers in plain decimals). */
export type TextArg = string | number | bigint | boolean | { toString(): string };

/**
 * A rich text: one fragment whose children are, in order, the fixed pieces of the entry (plain
 * strings, so they take the style of whatever shows them) and the caller's styled nodes.
 */
export type RichText = ReactElement<{ children: ReactNode[] }>;

export function richText(...pieces: ReactNode[]): RichText {
  return createElement(Fragment, null, ...pieces) as RichText;
}

/** The pieces of a rich text, in order (handy for screens that lay them out themselves, and tests). */
export function richTextPieces(text: RichText): ReactNode[] {
  const { children } = text.props;
  return Array.isArray(children) ? children : [children];
}
