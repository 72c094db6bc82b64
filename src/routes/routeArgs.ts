// How a route reads its arguments. Query parameters arrive as texts (an absent one is undefined
// unless a default is given), the extra object arrives as whatever the caller handed over. Each
// reader also carries, as a type only, what a caller has to pass, so typed navigation and the
// page's arguments come from the same declaration.

/** A required argument of a route is absent or of another type: the page is not built. */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

export interface ReadContext {
  /** The route's name, for the failure text. */
  route: string;
  /** Where the value came from: `query "type"`, `extra`, `extra "record"`. */
  source: string;
}

export interface ArgReader<In, Out, Required extends boolean = boolean> {
  /** Whether a caller must pass the value. */
  readonly required: Required;
  /** Reads the raw value; throws RouteArgumentError when it cannot be taken. */
  read(raw: unknown, ctx: ReadContext): Out;
  /** Type only: what a caller passes. */
  readonly input?: In;
}

// biome-ignore lint/suspicious/noExplicitAny: any reader, whatever it takes and gives
export type AnyReader = ArgReader<any, any, boolean>;
export type InputOf<R> = R extends ArgReader<infer In, unknown, boolean> ? In : never;
export type OutputOf<R> = R extends ArgReader<unknown, infer Out, boolean> ? Out : never;

export function missing(ctx: ReadContext, expected: string): RouteArgumentError {
  return new RouteArgumentError(
    `Missing required parameters for ${ctx.route}: ${ctx.source} must be ${expected}`,
  );
}

const isAbsent = (raw: unknown): raw is null | undefined => raw === undefined || raw === null;

function isPlainMap(raw: unknown): raw is Record<string, unknown> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return false;
  const proto = Object.getPrototypeOf(raw);
  return proto === Object.prototype || proto === null;
}

function reader<In, Out, R extends boolean>(required: R, read: ArgReader<In, Out, R>['read']) {
  return { required, read } as ArgReader<In, Out, R>;
}

/** Readers of query parameters. */
export const query = {
  /** A text, or undefined when absent; with a default, the default when absent. */
  text: ((defaultValue?: string) =>
    reader<string, string | undefined, false>(false, (raw) =>
      typeof raw === 'string' ? raw : defaultValue,
    )) as {
    (): ArgReader<string, string | undefined, false>;
    (defaultValue: string): ArgReader<string, string, false>;
  },

  /** A text the caller must pass; `message` is the failure text when it is absent. */
  required(message?: string): ArgReader<string, string, true> {
    return reader(true, (raw, ctx) => {
      if (typeof raw === 'string') return raw;
      throw message === undefined ? missing(ctx, 'a text') : new RouteArgumentError(message);
    });
  },

  /** The id of the record a page shows: required, and a blank one is as good as none. */
  id(): ArgReader<string, string, true> {
    return reader(true, (raw, ctx) => {
      if (typeof raw === 'string' && raw.trim() !== '') return raw;
      throw missing(ctx, 'an id');
    });
  },

  /** True exactly when the text is "true" (not "TRUE", not "1"). */
  isTrue(): ArgReader<'true' | 'false', boolean, false> {
    return reader(false, (raw) => raw === 'true');
  },

  /** One of the values of `options`; anything else, or nothing, gives `fallback`. */
  oneOf<const V extends string>(options: Readonly<Record<string, V>>, fallback: V): ArgReader<V, V, false> {
    const known = new Set<string>(Object.values(options));
    return reader(false, (raw) => (typeof raw === 'string' && known.has(raw) ? (raw as V) : fallback));
  },
};

type MapShape = Record<string, AnyReader>;

type RequiredKeys<S extends MapShape> = {
  [K in keyof S]: S[K] extends ArgReader<unknown, unknown, true> ? K : never;
}[keyof S];

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** What a caller passes for a map: required entries must be there, the others may be left out. */
export type MapInput<S extends MapShape> = Simplify<
  { [K in RequiredKeys<S>]: InputOf<S[K]> } & {
    [K in Exclude<keyof S, RequiredKeys<S>>]?: InputOf<S[K]> | null;
  }
>;
export type MapOutput<S extends MapShape> = { [K in keyof S]: OutputOf<S[K]> };

function readEntries<S extends MapShape>(
  shape: S,
  map: Record<string, unknown>,
  ctx: ReadContext,
): MapOutput<S> {
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(shape)) {
    const raw = Object.hasOwn(map, key) ? map[key] : undefined;
    out[key] = entry.read(raw, { route: ctx.route, source: `${ctx.source} "${key}"` });
  }
  return out as MapOutput<S>;
}

/** A class: by its constructor, or by its prototype (a class with a private constructor). */
type ClassOf<T> = (abstract new (...args: never[]) => T) | { readonly prototype: T };

function instanceOf<T extends object>(type: ClassOf<T>, typeName?: string): ArgReader<T, T, true> {
  const name = typeName ?? (type as { name?: string }).name ?? 'record';
  return reader(true, (raw, ctx) => {
    if (typeof raw === 'object' && raw !== null && Object.prototype.isPrototypeOf.call(type.prototype, raw))
      return raw as T;
    throw missing(ctx, `a ${name}`);
  });
}

/** Readers of the extra object (and of the entries of an extra map). */
export const extra = {
  /** An instance of `type`, required. */
  instanceOf: instanceOf as {
    <T extends object>(type: abstract new (...args: never[]) => T, typeName?: string): ArgReader<T, T, true>;
    <T extends object>(type: { readonly prototype: T }, typeName?: string): ArgReader<T, T, true>;
  },

  /** A text, required. */
  text(): ArgReader<string, string, true> {
    return reader(true, (raw, ctx) => {
      if (typeof raw === 'string') return raw;
      throw missing(ctx, 'a text');
    });
  },

  /** A map whose every value is a text, required. */
  textMap(): ArgReader<Readonly<Record<string, string>>, Readonly<Record<string, string>>, true> {
    return reader(true, (raw, ctx) => {
      if (isPlainMap(raw) && Object.values(raw).every((v) => typeof v === 'string'))
        return raw as Record<string, string>;
      throw missing(ctx, 'a text-to-text map');
    });
  },

  /** A map with the entries of `shape`, each read by its own reader; required. */
  map<S extends MapShape>(shape: S): ArgReader<MapInput<S>, MapOutput<S>, true> {
    return reader(true, (raw, ctx) => {
      if (!isPlainMap(raw)) throw missing(ctx, 'a map');
      return readEntries(shape, raw, ctx);
    });
  },

  /** A map with the entries of `shape`, or nothing, which reads as an empty map. */
  mapOrEmpty<S extends MapShape>(shape: S): ArgReader<MapInput<S>, MapOutput<S>, false> {
    return reader(false, (raw, ctx) => {
      if (isAbsent(raw)) return readEntries(shape, {}, ctx);
      if (!isPlainMap(raw)) throw missing(ctx, 'a map or nothing');
      return readEntries(shape, raw, ctx);
    });
  },

  /** `inner`, or nothing (undefined or null), which gives undefined. */
  optional<In, Out>(inner: ArgReader<In, Out, boolean>): ArgReader<In, Out | undefined, false> {
    return reader(false, (raw, ctx) => (isAbsent(raw) ? undefined : inner.read(raw, ctx)));
  },

  /** A reader of its own, for the rare extra that the readers above do not cover. */
  custom<In, Out>(read: (raw: unknown, ctx: ReadContext) => Out): ArgReader<In, Out, false> {
    return reader(false, read);
  },
};

export { isPlainMap };
