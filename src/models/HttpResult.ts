/**
 * Outcome of every server call. Server and transport failures travel as values,
 * never as exceptions; the caller branches with `when` (or on `kind`).
 */

/** Transport failure kinds; the position in `HTTP_FAILURE_KINDS` is the kind's number. */
export const HttpFailureKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;

export type HttpFailureKind = (typeof HttpFailureKind)[keyof typeof HttpFailureKind];

/** The kinds in their fixed order (analytics and logs use the names as they stand). */
export const HTTP_FAILURE_KINDS: readonly HttpFailureKind[] = [
  HttpFailureKind.connectionTimeout,
  HttpFailureKind.sendTimeout,
  HttpFailureKind.receiveTimeout,
  HttpFailureKind.badCertificate,
  HttpFailureKind.badResponse,
  HttpFailureKind.cancel,
  HttpFailureKind.connectionError,
  HttpFailureKind.unknown,
];

export class HttpSuccess<T> {
  readonly kind = 'success' as const;
  constructor(readonly data: T) {}
}

export class HttpBusinessError {
  readonly kind = 'businessError' as const;
  /**
   * `code`: the envelope's code; the HTTP status when there was no usable envelope; -1 when
   * neither. `definite`: the server answered with a readable envelope and this code. An answer
   * that could not be read (a proxy's page, a success envelope with unusable data) is not
   * definite: whether the request was carried out is unknown.
   */
  constructor(
    readonly code: number,
    readonly message: string,
    readonly definite = true,
  ) {}
}

export class HttpNetworkError {
  readonly kind = 'networkError' as const;
  constructor(
    readonly message: string,
    readonly type: HttpFailureKind,
  ) {}
}

export type HttpResult<T> = HttpSuccess<T> | HttpBusinessError | HttpNetworkError;

export interface HttpResultHandlers<T, R> {
  success: (data: T) => R;
  businessError: (code: number, message: string) => R;
  networkError: (message: string, type: HttpFailureKind) => R;
}

/** Runs exactly the handler of the result's variant, at once, and returns what it returns. */
export function when<T, R>(result: HttpResult<T>, handlers: HttpResultHandlers<T, R>): R {
  switch (result.kind) {
    case 'success':
      return handlers.success(result.data);
    case 'businessError':
      return handlers.businessError(result.code, result.message);
    case 'networkError':
      return handlers.networkError(result.message, result.type);
  }
}
