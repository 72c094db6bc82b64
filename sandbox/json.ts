/**
 * JSON for the sandbox's answers. Besides plain values it writes `bigint`s and
 * `RawJson` fragments verbatim, so endpoints can send ids beyond 2^53 or a number
 * in the exact form a test needs ("1.50", "1e3") — things JSON.stringify cannot.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A piece of JSON text inserted as it stands. */
export class RawJson {
  constructor(readonly text: string) {
    JSON.parse(text); // refuse anything that would corrupt the answer
  }
}

export const rawJson = (text: string): RawJson => new RawJson(text);

/** What an endpoint may hand to the serialiser. */
export type SandboxJson =
  | null
  | undefined
  | boolean
  | number
  | bigint
  | string
  | RawJson
  | readonly SandboxJson[]
  | { readonly [key: string]: SandboxJson };

export function stringifyJson(value: SandboxJson): string {
  const out = write(value);
  return out === undefined ? 'null' : out;
}

function write(value: SandboxJson): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return 'null';
  if (value instanceof RawJson) return value.text;
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
    case 'string':
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) {
    return `[${value.map((item) => write(item) ?? 'null').join(',')}]`;
  }
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value as { readonly [key: string]: SandboxJson })) {
    const text = write(item);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * The keys of a JSON object text in the order they were written. JSON.parse puts
 * integer-like keys first, so body-order checks must read the text itself.
 * Returns undefined when the text is not a JSON object.
 */
export function objectKeyOrder(text: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const keys: string[] = [];
  let depth = 0;
  let i = 0;
  let expectKey = false;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"') {
      const end = stringEnd(text, i);
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(i, end)) as string);
        expectKey = false;
      }
      i = end;
      continue;
    }
    if (ch === '{' || ch === '[') {
      depth++;
      if (depth === 1 && ch === '{') expectKey = true;
    } else if (ch === '}' || ch === ']') {
      depth--;
    } else if (ch === ',' && depth === 1) {
      expectKey = true;
    }
    i++;
  }
  return keys;
}

/** Index just past the closing quote of the string starting at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    if (text[i] === '\\') i += 2;
    else if (text[i] === '"') return i + 1;
    else i++;
  }
  return i;
}
