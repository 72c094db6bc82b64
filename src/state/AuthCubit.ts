// The user's sign-in: the token the HTTP client sends, the remember-me choice and the
// second-factor flags of the sign-in answer.
import { combineHash, deepHash, hashString } from '@/models/record';
import { ResettableCubit } from '@/platform/bloc/ResettableCubit';
import { isJsonNumber, type JsonObject, type JsonValue } from '@/utils/json';

export interface AuthStateFields {
  token?: string;
  tokenExpiry?: Date;
  isLoggedIn: boolean;
  rememberMe: boolean;
  userId?: string;
  username?: string;
  email?: string;
  needTotp?: boolean;
  hasTotp?: number;
  totpVerified?: boolean;
  primaryAccountId?: string;
  subAccountType?: number;
}

const FIELD_ORDER: (keyof AuthStateFields)[] = [
  'token',
  'tokenExpiry',
  'isLoggedIn',
  'rememberMe',
  'userId',
  'username',
  'email',
  'needTotp',
  'hasTotp',
  'totpVerified',
  'primaryAccountId',
  'subAccountType',
];

export class AuthState implements AuthStateFields {
  readonly token?: string;
  readonly tokenExpiry?: Date;
  readonly isLoggedIn: boolean;
  readonly rememberMe: boolean;
  readonly userId?: string;
  readonly username?: string;
  readonly email?: string;
  readonly needTotp?: boolean;
  readonly hasTotp?: number;
  readonly totpVerified?: boolean;
  readonly primaryAccountId?: string;
  readonly subAccountType?: number;

  constructor(f: Partial<AuthStateFields> = {}) {
    this.token = f.token;
    this.tokenExpiry = f.tokenExpiry;
    this.isLoggedIn = f.isLoggedIn ?? false;
    this.rememberMe = f.rememberMe ?? false;
    this.userId = f.userId;
    this.username = f.username;
    this.email = f.email;
    this.needTotp = f.needTotp;
    this.hasTotp = f.hasTotp;
    this.totpVerified = f.totpVerified;
    this.primaryAccountId = f.primaryAccountId;
    this.subAccountType = f.subAccountType;
  }

  get isTokenExpired(): boolean {
    return this.tokenExpiry !== undefined && Date.now() > this.tokenExpiry.getTime();
  }

  /** Signed in, and the second factor passed when the sign-in asked for one. */
  get isSignInComplete(): boolean {
    return this.isLoggedIn && (this.needTotp !== true || this.totpVerified === true);
  }

  copyWith(f: Partial<AuthStateFields>): AuthState {
    const next: Partial<AuthStateFields> = {};
    for (const k of FIELD_ORDER) (next as Record<string, unknown>)[k] = k in f ? f[k] : this[k];
    return new AuthState(next);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AuthState)) return false;
    return FIELD_ORDER.every((k) => {
      const a = this[k];
      const b = other[k];
      if (a instanceof Date || b instanceof Date)
        return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
      return a === b;
    });
  }

  get hashCode(): number {
    return FIELD_ORDER.reduce((h, k) => {
      const v = this[k];
      return combineHash(h, deepHash(v instanceof Date ? v.getTime() : v));
    }, hashString('AuthState'));
  }

  /** The token is never shown. */
  toString(): string {
    const parts = FIELD_ORDER.map((k) => {
      const v = this[k];
      const shown =
        k === 'token'
          ? v === undefined
            ? 'null'
            : '***'
          : v === undefined
            ? 'null'
            : v instanceof Date
              ? v.toISOString()
              : String(v);
      return `${k}: ${shown}`;
    });
    return `AuthState(${parts.join(', ')})`;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.token !== undefined) json.token = this.token;
    if (this.tokenExpiry !== undefined) json.token_expiry = this.tokenExpiry.toISOString();
    json.is_logged_in = this.isLoggedIn;
    json.remember_me = this.rememberMe;
    if (this.userId !== undefined) json.user_id = this.userId;
    if (this.username !== undefined) json.username = this.username;
    if (this.email !== undefined) json.email = this.email;
    if (this.needTotp !== undefined) json.need_totp = this.needTotp;
    if (this.hasTotp !== undefined) json.has_totp = this.hasTotp;
    if (this.totpVerified !== undefined) json.totp_verified = this.totpVerified;
    if (this.primaryAccountId !== undefined) json.primary_account_id = this.primaryAccountId;
    if (this.subAccountType !== undefined) json.sub_account_type = this.subAccountType;
    return json;
  }

  /** Throws on a value of the wrong kind or a time that cannot be read. */
  static fromJson(json: JsonObject): AuthState {
    const present = (v: JsonValue | undefined) => v !== undefined && v !== null;
    const text = (key: string): string | undefined => {
      const v = json[key];
      if (!present(v)) return undefined;
      if (typeof v !== 'string') throw new Error(`${key} must be a text`);
      return v;
    };
    const bool = (key: string): boolean | undefined => {
      const v = json[key];
      if (!present(v)) return undefined;
      if (typeof v !== 'boolean') throw new Error(`${key} must be a truth value`);
      return v;
    };
    const int = (key: string): number | undefined => {
      const v = json[key];
      if (!present(v)) return undefined;
      if (!isJsonNumber(v)) throw new Error(`${key} must be a number`);
      const n = Math.trunc(typeof v === 'number' ? v : v.toNumber());
      if (!Number.isFinite(n)) throw new Error(`${key} is out of range`);
      return n;
    };
    const expiryText = text('token_expiry');
    let tokenExpiry: Date | undefined;
    if (expiryText !== undefined) {
      tokenExpiry = new Date(expiryText);
      if (Number.isNaN(tokenExpiry.getTime())) throw new Error('token_expiry is not a time');
    }
    return new AuthState({
      token: text('token'),
      tokenExpiry,
      isLoggedIn: bool('is_logged_in') ?? false,
      rememberMe: bool('remember_me') ?? false,
      userId: text('user_id'),
      username: text('username'),
      email: text('email'),
      needTotp: bool('need_totp'),
      hasTotp: int('has_totp'),
      totpVerified: bool('totp_verified'),
      primaryAccountId: text('primary_account_id'),
      subAccountType: int('sub_account_type'),
    });
  }
}

export interface AuthInfoUpdate {
  email?: string | null;
  hasTotp?: number | null;
  needTotp?: boolean | null;
  primaryAccountId?: string | null;
  subAccountType?: number | null;
  totpVerified?: boolean | null;
}

export class AuthCubit extends ResettableCubit<AuthState> {
  constructor() {
    super(new AuthState(), 'AuthCubit');
  }

  get isLoggedIn(): boolean {
    return this.state.isLoggedIn && !this.state.isTokenExpired;
  }

  private dropped = false;

  /**
   * Whether the restore ended the stored sign-in (no token, its second factor still due, expired,
   * or a document that cannot be read): that session ended without a sign-out, so nothing reset
   * what it left.
   */
  get droppedStoredSignIn(): boolean {
    void this.state; // reading it restores it, which sets the flag
    return this.dropped;
  }

  get currentToken(): string | undefined {
    return this.state.token;
  }

  /**
   * The signed-in account as the device knows it: its sign-in e-mail, which the server matches
   * without case, and for an operator the main account it signs in under (an operator's e-mail
   * is asked for within that account). The sign-in answer carries no user id.
   */
  get currentAccount(): string | undefined {
    const s = this.state;
    const email = s.email?.trim().toLowerCase();
    if (!s.isLoggedIn || !email) return undefined;
    // A main account's profile names its kind 0; an operator's sign-in leaves 1 or 2.
    return s.subAccountType ? `${email} under ${s.primaryAccountId ?? ''}` : email;
  }

  setToken(token: string): void {
    this.emit(this.state.copyWith({ token, tokenExpiry: undefined, isLoggedIn: true }));
  }

  updateAuthInfo(update: AuthInfoUpdate = {}): void {
    const next: Partial<AuthStateFields> = {};
    for (const [k, v] of Object.entries(update)) {
      if (v !== undefined && v !== null) (next as Record<string, unknown>)[k] = v;
    }
    this.emit(this.state.copyWith(next));
  }

  setRememberMe(rememberMe: boolean): void {
    this.emit(this.state.copyWith({ rememberMe }));
  }

  /** The sign-out reset: with "Remember me" the user name, e-mail and main-account id stay. */
  logout(): void {
    this.clearAll();
  }

  protected override clearedState(): AuthState {
    return AuthCubit.signedOut(this.state);
  }

  /** What a sign-out leaves of `s`. */
  private static signedOut(s: AuthState): AuthState {
    if (!s.rememberMe) return new AuthState();
    return new AuthState({
      isLoggedIn: false,
      rememberMe: true,
      username: s.username,
      email: s.email,
      primaryAccountId: s.primaryAccountId,
    });
  }

  toJson(state: AuthState): JsonObject | undefined {
    try {
      return state.toJson();
    } catch {
      return undefined;
    }
  }

  fromJson(json: JsonObject): AuthState {
    let restored: AuthState;
    try {
      restored = AuthState.fromJson(json);
    } catch {
      // A damaged document may have been a sign-in: it ends like one the restore drops.
      this.dropped = true;
      const signedOut = new AuthState();
      this.persist(signedOut);
      return signedOut;
    }
    // A start that finds the sign-in still waiting for its second factor drops its token, and
    // one signed in without a token (damaged) is no sign-in either: the remember-me data stay.
    const tokenless = restored.token === undefined || restored.token === '';
    if (restored.isLoggedIn && (!restored.isSignInComplete || tokenless)) {
      this.dropped = true;
      const dropped = AuthCubit.signedOut(restored);
      // Off the device too, not only out of memory.
      this.persist(dropped);
      return dropped;
    }
    if (!restored.isTokenExpired) return restored;
    if (restored.rememberMe) return restored;
    this.dropped = restored.isLoggedIn;
    return new AuthState();
  }
}
