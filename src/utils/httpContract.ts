// What the backend client's callers and its transport share: the call options, the kinds of
// payload a call expects, and the checks a downloaded file must pass.
import type { JsonObject, JsonValue } from './json';

export const AUTH_HEADER = 'x-kvndl-auth';
/** Carries the key of a request that must be carried out once, however often it is sent. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Connect time-out of every request. */
export const CONNECT_TIMEOUT_MS = 60_000;
/** Receive time-out of every request: how long the answer may stay silent once sending is done. */
export const RECEIVE_TIMEOUT_MS = 60_000;
/** Receive time-out of the verification-code requests. */
export const SEND_CODE_RECEIVE_TIMEOUT_MS = 15_000;

/** Reads the envelope's `data` into a value; throws when the data does not fit. */
export type DataReader<T> = (data: JsonValue) => T;

/**
 * What a call expects of the envelope's `data`. TypeScript types vanish at run time, so each
 * call names the kind, and a `data` that does not fit becomes a failure, not a wrong value.
 * A missing `data` reads as true for 'bool', an empty list for 'list' and `listOf`, an empty
 * object for 'map' and none for 'any'; for every other kind it does not fit.
 */
export type Expect =
  | 'bool'
  | 'text'
  | 'int'
  | 'list'
  | 'map'
  | 'any'
  | DataReader<unknown>
  | { readonly listOf: DataReader<unknown> };

export type Expected<E> = E extends 'bool'
  ? boolean
  : E extends 'text'
    ? string
    : E extends 'int'
      ? number
      : E extends 'list'
        ? JsonValue[]
        : E extends 'map'
          ? JsonObject
          : E extends 'any'
            ? JsonValue | undefined
            : E extends { readonly listOf: DataReader<infer T> }
              ? T[]
              : E extends DataReader<infer T>
                ? T
                : never;

/** The sign-in state holder as far as the client uses it. */
export interface TokenSource {
  readonly currentToken: string | undefined;
  /** The signed-in account (its sign-in e-mail), when there is one. */
  readonly currentAccount?: string | undefined;
}

export interface CallOptions<E extends Expect> {
  expect: E;
  /** The answer's `data` is a secret (a security code, an enrolment link): the device log never shows it. */
  secretData?: boolean;
  /** Receive time-out of this request in ms, instead of the client's 60 s. */
  receiveTimeout?: number;
  signal?: AbortSignal;
  /** The key of the user intent this request carries out (sent in the Idempotency-Key header). */
  idempotencyKey?: string;
}

export interface GetOptions<E extends Expect> extends CallOptions<E> {
  queryParameters?: Record<string, unknown>;
}

export interface BodyOptions<E extends Expect> extends CallOptions<E> {
  /** The body; objects go out as JSON with their keys in insertion order. */
  data?: unknown;
}

/** Decides whether the bytes of a download are the file that was asked for. */
export type FileCheck = (bytes: Uint8Array, contentType: string | undefined) => boolean;

export interface DownloadOptions {
  /** Defaults to anything that is neither empty, a JSON envelope nor an HTML page. */
  expectFile?: FileCheck;
  signal?: AbortSignal;
  receiveTimeout?: number;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export const isPdfFile: FileCheck = (bytes) => PDF_MAGIC.every((b, i) => bytes[i] === b);

export const isPlainFile: FileCheck = (bytes, contentType) => {
  if (bytes.length === 0) return false;
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('json') || type.includes('html')) return false;
  const first = bytes.find((b) => b !== 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0d);
  return first !== 0x7b && first !== 0x3c; // "{" or "<"
};
