// App-wide settings and flags that belong to no single server area.
import { AppConfig } from '@/config/AppConfig';
import { loadDocTypes, loadNations } from '@/constant/optionLists';
import { type DocType, Nation } from '@/models/options';
import { ResettableCubit } from '@/platform/bloc/ResettableCubit';
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json';
import { log } from '@/utils/log';

/**
 * Held whole inside CommonState and never edited in place: the fields are readonly, so the cubit
 * replaces the instance to change one of them.
 */
export class SolicitationInfoState {
  constructor(
    readonly id: string,
    readonly language: string,
    readonly fileUrl: string,
  ) {}

  static fromJson(json: JsonObject): SolicitationInfoState {
    // Reads leniently where CommonState.fromJson is strict: a missing or null value becomes an
    // empty string and a number becomes its text, so an id of 42 is read as '42' instead of
    // failing the restore.
    const text = (v: JsonValue | undefined) =>
      v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
    return new SolicitationInfoState(text(json.id), text(json.language), text(json.file_url));
  }

  /**
   * The link is stored under file_url, the key that fromJson reads; rename one without the other
   * and a stored link comes back as empty text.
   */
  toJson(): JsonObject {
    return { id: this.id, language: this.language, file_url: this.fileUrl };
  }
}

export interface CommonStateFields {
  splashShow: boolean;
  nations: readonly Nation[];
  docTypes: readonly DocType[];
  isKycTipsConfirmed: boolean;
  isKycTipsBannerShow: boolean;
  language: string;
  solicitationInfo: SolicitationInfoState | undefined;
  solicitationError: boolean;
  countryCode: string | undefined;
  isAccessAllowed: boolean;
  baseUrl: string;
  showMinApiUpgradeDialog: boolean;
  serverMinApiVersion: string;
  hasTrackedInitialRequest: boolean;
}

/**
 * Leaving out splashShow makes the compiler reject an attempt to change it through copyWith, and
 * null is admitted so that callers may pass a nullable value straight on.
 */
type CopyArgs = Partial<{
  [K in Exclude<keyof CommonStateFields, 'splashShow'>]: CommonStateFields[K] | null;
}>;

/** No value equality: every emitted copy reaches every subscriber and is written. */
export class CommonState implements CommonStateFields {
  readonly splashShow: boolean;
  readonly nations: readonly Nation[];
  readonly docTypes: readonly DocType[];
  readonly isKycTipsConfirmed: boolean;
  readonly isKycTipsBannerShow: boolean;
  readonly language: string;
  readonly solicitationInfo: SolicitationInfoState | undefined;
  readonly solicitationError: boolean;
  readonly countryCode: string | undefined;
  readonly isAccessAllowed: boolean;
  readonly baseUrl: string;
  readonly showMinApiUpgradeDialog: boolean;
  readonly serverMinApiVersion: string;
  readonly hasTrackedInitialRequest: boolean;

  constructor(fields: Partial<CommonStateFields> = {}) {
    this.splashShow = fields.splashShow ?? true;
    // Copying before freezing keeps a caller's later push out of this state and avoids freezing
    // the caller's own array. The freeze is shallow: it fixes the list, not the items in it.
    this.nations = Object.freeze([...(fields.nations ?? [])]);
    this.docTypes = Object.freeze([...(fields.docTypes ?? [])]);
    this.isKycTipsConfirmed = fields.isKycTipsConfirmed ?? false;
    this.isKycTipsBannerShow = fields.isKycTipsBannerShow ?? false;
    this.language = fields.language ?? 'en';
    this.solicitationInfo = fields.solicitationInfo;
    this.solicitationError = fields.solicitationError ?? false;
    this.countryCode = fields.countryCode;
    this.isAccessAllowed = fields.isAccessAllowed ?? false;
    this.baseUrl = fields.baseUrl ?? AppConfig.productionBaseUrl;
    this.showMinApiUpgradeDialog = fields.showMinApiUpgradeDialog ?? false;
    this.serverMinApiVersion = fields.serverMinApiVersion ?? '';
    this.hasTrackedInitialRequest = fields.hasTrackedInitialRequest ?? false;
  }

  /**
   * Derived from the address on each read, so it cannot disagree with baseUrl after switchEnv. The
   * match is exact text: the production address with an extra trailing slash counts as another
   * server.
   */
  get isProduction(): boolean {
    return this.baseUrl === AppConfig.productionBaseUrl;
  }

  /** An absent or null argument keeps the held value; `splashShow` cannot be changed. */
  copyWith(args: CopyArgs): CommonState {
    // Because ?? falls back on null and undefined alone, false and empty text do replace the held
    // value: isAccessAllowed false over true gives false. The reverse is that no optional field
    // can be cleared here. A new field must also be listed below, or each copy would put it back
    // to its default.
    const pick = <K extends keyof CopyArgs>(k: K) => (args[k] ?? this[k]) as CommonStateFields[K];
    return new CommonState({
      splashShow: this.splashShow,
      nations: pick('nations'),
      docTypes: pick('docTypes'),
      isKycTipsConfirmed: pick('isKycTipsConfirmed'),
      isKycTipsBannerShow: pick('isKycTipsBannerShow'),
      language: pick('language'),
      solicitationInfo: pick('solicitationInfo'),
      solicitationError: pick('solicitationError'),
      countryCode: pick('countryCode'),
      isAccessAllowed: pick('isAccessAllowed'),
      baseUrl: pick('baseUrl'),
      showMinApiUpgradeDialog: pick('showMinApiUpgradeDialog'),
      serverMinApiVersion: pick('serverMinApiVersion'),
      hasTrackedInitialRequest: pick('hasTrackedInitialRequest'),
    });
  }

  /**
   * JSON has no undefined, so the two optional fields are written as null, which fromJson reads
   * back as undefined.
   */
  toJson(): JsonObject {
    return {
      splashShow: this.splashShow,
      nations: this.nations.map((n) => n.toJson()),
      docTypes: this.docTypes.map((d) => d.toJson()),
      isKycTipsConfirmed: this.isKycTipsConfirmed,
      isKycTipsBannerShow: this.isKycTipsBannerShow,
      language: this.language,
      solicitationInfo: this.solicitationInfo ? this.solicitationInfo.toJson() : null,
      solicitationError: this.solicitationError,
      countryCode: this.countryCode ?? null,
      isAccessAllowed: this.isAccessAllowed,
      baseUrl: this.baseUrl,
      showMinApiUpgradeDialog: this.showMinApiUpgradeDialog,
      serverMinApiVersion: this.serverMinApiVersion,
      hasTrackedInitialRequest: this.hasTrackedInitialRequest,
    };
  }

  static fromJson(json: JsonObject): CommonState {
    // An absent flag takes its fallback, but one of the wrong type throws. The cubit's fromJson
    // catches that and starts from defaults, so the text 'true' in one flag discards the whole
    // stored state, not just that flag.
    const bool = (key: string, fallback: boolean): boolean => {
      const v = json[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== 'boolean') throw new Error(`${key} must be a boolean`);
      return v;
    };
    // Gives undefined for an absent text instead of a default, so that countryCode can stay unset
    // while language and baseUrl pick their own fallback at the call.
    const text = (key: string): string | undefined => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new Error(`${key} must be a string`);
      return v;
    };
    const nationsJson = json.nations;
    let nations: Nation[] = [];
    if (nationsJson !== undefined && nationsJson !== null) {
      if (!Array.isArray(nationsJson)) throw new Error('nations must be a list');
      // One element that is not an object fails the entire restore; bad entries are not skipped.
      nations = nationsJson.map((n) => {
        if (!isJsonObject(n)) throw new Error('nation must be an object');
        return Nation.fromJson(n);
      });
    }
    const sol = json.solicitationInfo;
    let solicitationInfo: SolicitationInfoState | undefined;
    if (sol !== undefined && sol !== null) {
      if (!isJsonObject(sol)) throw new Error('solicitationInfo must be an object');
      solicitationInfo = SolicitationInfoState.fromJson(sol);
    }
    return new CommonState({
      splashShow: bool('splashShow', true),
      nations,
      // Written but never read back: the document types are reloaded from the app's asset.
      docTypes: [],
      isKycTipsConfirmed: bool('isKycTipsConfirmed', false),
      isKycTipsBannerShow: bool('isKycTipsBannerShow', false),
      language: text('language') ?? 'en',
      solicitationInfo,
      solicitationError: bool('solicitationError', false),
      countryCode: text('countryCode'),
      isAccessAllowed: bool('isAccessAllowed', false),
      baseUrl: text('baseUrl') ?? AppConfig.productionBaseUrl,
      showMinApiUpgradeDialog: bool('showMinApiUpgradeDialog', false),
      serverMinApiVersion: text('serverMinApiVersion') ?? '',
      hasTrackedInitialRequest: bool('hasTrackedInitialRequest', false),
    });
  }
}

/**
 * Each setter copies the current state with its changes and emits the copy once, so fields that
 * belong together change in a single step for subscribers.
 */
export class CommonCubit extends ResettableCubit<CommonState> {
  constructor() {
    super(new CommonState(), 'CommonCubit');
  }

  get isProduction(): boolean {
    return this.state.isProduction;
  }

  get docTypes(): readonly DocType[] {
    return this.state.docTypes;
  }

  setLanguage(language: string): void {
    this.emit(this.state.copyWith({ language }));
  }

  /**
   * The code and the verdict travel in one emit, so no subscriber sees a new code beside the old
   * verdict. An undefined code keeps the held one, while the verdict is replaced either way.
   */
  setAccessInfo(countryCode: string | undefined, allowed: boolean): void {
    this.emit(this.state.copyWith({ countryCode, isAccessAllowed: allowed }));
  }

  /**
   * Without a version the held one stays, so calling this with false hides the dialog and leaves
   * serverMinApiVersion as it was.
   */
  setMinApiUpgradeDialog(show: boolean, opts: { serverMinApiVersion?: string } = {}): void {
    this.emit(
      this.state.copyWith({ showMinApiUpgradeDialog: show, serverMinApiVersion: opts.serverMinApiVersion }),
    );
  }

  /**
   * Fresh information also lowers the error flag in the same emit, so the two are not shown
   * together.
   */
  setSolicitationInfo(id: string, language: string, fileUrl: string): void {
    this.emit(
      this.state.copyWith({
        solicitationInfo: new SolicitationInfoState(id, language, fileUrl),
        solicitationError: false,
      }),
    );
  }

  /**
   * Stores a blank record because copyWith takes undefined as "keep". After a removal
   * solicitationInfo is therefore still an object, and a check for undefined does not detect it.
   */
  removeSolicitationInfo(): void {
    this.emit(
      this.state.copyWith({
        solicitationInfo: new SolicitationInfoState('', '', ''),
        solicitationError: false,
      }),
    );
  }

  setSolicitationError(flag: boolean): void {
    this.emit(this.state.copyWith({ solicitationError: flag }));
  }

  setKycTipsBannerShow(flag: boolean): void {
    this.emit(this.state.copyWith({ isKycTipsBannerShow: flag }));
  }

  /**
   * Goes one way: no setter lowers the flag again, but clearedState leaves it out, so a reset
   * returns it to false.
   */
  setKycTipsConfirmed(): void {
    this.emit(this.state.copyWith({ isKycTipsConfirmed: true }));
  }

  setHasTrackedInitialRequest(): void {
    this.emit(this.state.copyWith({ hasTrackedInitialRequest: true }));
  }

  /**
   * The empty check is needed because copyWith would accept empty text as a new address. The
   * equality check spares subscribers and storage a copy that changes nothing.
   */
  switchEnv(url: string): void {
    if (url.length === 0 || url === this.state.baseUrl) return;
    this.emit(this.state.copyWith({ baseUrl: url }));
  }

  /**
   * Both lists are emitted together after both loads succeed; if either fails, the held lists stay
   * and the promise still resolves, so callers learn of the failure from the log alone.
   */
  async loadAndSetNations(): Promise<void> {
    try {
      const nations = await loadNations();
      const docTypes = await loadDocTypes();
      // The state is read here, after the awaits, so a language or server changed while the lists
      // were loading is not overwritten.
      this.emit(this.state.copyWith({ nations, docTypes }));
    } catch (e) {
      log.info(`Error loading nations: ${String(e)}`);
    }
  }

  /** A sign-out keeps the splash flag, the option lists, the language, the server and the marker. */
  protected override clearedState(): CommonState {
    const s = this.state;
    // Built with the constructor, not copyWith, since copyWith could not return countryCode and
    // solicitationInfo to undefined. Fields not named here fall to their defaults, so a new field
    // that must outlive a reset has to be added.
    return new CommonState({
      splashShow: s.splashShow,
      nations: s.nations,
      docTypes: s.docTypes,
      language: s.language,
      baseUrl: s.baseUrl,
      hasTrackedInitialRequest: s.hasTrackedInitialRequest,
    });
  }

  /** The region verdict and a forced upgrade still due are the device's, not the user's. */
  protected override sessionFreeState(): CommonState {
    const s = this.state;
    // Layered on clearedState, so whatever that keeps is kept here too. An unset countryCode
    // passes through harmlessly: the cleared state has none either.
    return this.clearedState().copyWith({
      countryCode: s.countryCode,
      isAccessAllowed: s.isAccessAllowed,
      showMinApiUpgradeDialog: s.showMinApiUpgradeDialog,
      serverMinApiVersion: s.serverMinApiVersion,
    });
  }

  toJson(state: CommonState): JsonObject {
    return state.toJson();
  }

  /**
   * A document that cannot be read costs the stored settings, not the start of the app: the error
   * is logged and the defaults are used.
   */
  fromJson(json: JsonObject): CommonState {
    try {
      return CommonState.fromJson(json);
    } catch (e) {
      log.info(`Error parsing CommonState from JSON: ${String(e)}`);
      return new CommonState();
    }
  }
}
