// Path patterns ("/card/add/classification/:cardType"), matching and location building.

export interface CompiledPattern {
  pattern: string;
  regex: RegExp;
  paramNames: string[];
}

export function compilePattern(pattern: string): CompiledPattern {
  const paramNames: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        // Literal segments are escaped and so add no capture group, which keeps paramNames[i]
        // paired with group i + 1 in matchPath.
        paramNames.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  // For "/card/:id" the expression is ^/card/([^/]+)/?$: it takes "/card/7" and "/card/7/" with id
  // "7", but neither "/card" nor "/card/7/x".
  return { pattern, regex: new RegExp(`^${source}/?$`), paramNames };
}

export function matchPath(compiled: CompiledPattern, path: string): Record<string, string> | undefined {
  const m = compiled.regex.exec(path);
  if (!m) return undefined;
  const params: Record<string, string> = {};
  compiled.paramNames.forEach((name, i) => {
    // A malformed escape such as "50%" makes decodeURIComponent throw; the raw text is kept then,
    // so the path still matches.
    try {
      params[name] = decodeURIComponent(m[i + 1]);
    } catch {
      params[name] = m[i + 1];
    }
  });
  return params;
}

export interface SplitLocation {
  path: string;
  query: Record<string, string>;
}

export function splitLocation(location: string): SplitLocation {
  const hash = location.indexOf('#');
  // The fragment goes first, so a "?" inside it is not taken for the start of the query.
  const withoutHash = hash < 0 ? location : location.slice(0, hash);
  const q = withoutHash.indexOf('?');
  const path = q < 0 ? withoutHash : withoutHash.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    // A repeated name keeps its last value: "?a=1&a=2" gives a = "2".
    for (const [k, v] of new URLSearchParams(withoutHash.slice(q + 1))) query[k] = v;
  }
  return { path: path === '' ? '/' : path, query };
}

/** Fills a pattern's parameters (each encoded as one segment) and appends the query. */
export function buildLocation(
  pattern: string,
  pathParameters: Record<string, string> = {},
  queryParameters: Record<string, string | undefined> = {},
): string {
  const path = pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const name = segment.slice(1);
      const value = pathParameters[name];
      if (value === undefined) throw new Error(`Missing path parameter "${name}" for ${pattern}`);
      // A slash in a value becomes %2F, so "a/b" stays one segment and matchPath decodes it back.
      return encodeURIComponent(value);
    })
    .join('/');
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(queryParameters)) if (v !== undefined) params.append(k, v);
  const qs = params.toString();
  return qs === '' ? path : `${path}?${qs}`;
}
