// The one backend client. Every server call ends in an HttpResult: answers go through the
// envelope rules, transport failures through the failure mapping, and nothing the server
// sends can make a call throw. The transport (our own, over fetch and XHR) is loaded with the
// first request, so the first screen does not wait for it; the sign-in holder and the base URL
// are kept here.
import { AppConfig } from '@/config/AppConfig';
import { t } from '@/locales';
import { HttpFailureKind, HttpNetworkError, type HttpResult } from '@/models/HttpResult';
import type {
  BodyOptions,
  CallOptions,
  DownloadOptions,
  Expect,
  Expected,
  GetOptions,
  TokenSource,
} from './httpContract';
import type { HttpTransport } from './httpTransport';
import { log } from './log';

export class HttpService {
  private static _instance: HttpService | undefined;

  static get instance(): HttpService {
    HttpService._instance ??= new HttpService();
    return HttpService._instance;
  }

  /** Set by the root component; its token goes out with every request while there is one. */
  authCubit: TokenSource | undefined;

  private _baseUrl = AppConfig.productionBaseUrl;
  private transport: Promise<HttpTransport> | undefined;

  private constructor() {}

  /** An empty text selects the production server. */
  updateBaseUrl(url: string): void {
    this._baseUrl = url === '' ? AppConfig.productionBaseUrl : url;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  /** The session now on, told by its token: '' when signed out. */
  get sessionToken(): string {
    return this.authCubit?.currentToken ?? '';
  }

  get<E extends Expect>(path: string, options: GetOptions<E>): Promise<HttpResult<Expected<E>>> {
    return this.call((c, token) => c.send('GET', path, options.queryParameters, undefined, options, token));
  }

  post<E extends Expect>(path: string, options: BodyOptions<E>): Promise<HttpResult<Expected<E>>> {
    return this.call((c, token) => c.send('POST', path, undefined, options.data, options, token));
  }

  put<E extends Expect>(path: string, options: BodyOptions<E>): Promise<HttpResult<Expected<E>>> {
    return this.call((c, token) => c.send('PUT', path, undefined, options.data, options, token));
  }

  /** Multipart POST; `onSendProgress` gets the bytes sent so far and the total. */
  upload<E extends Expect>(
    path: string,
    form: FormData,
    onSendProgress: (sent: number, total: number) => void,
    options: CallOptions<E>,
  ): Promise<HttpResult<Expected<E>>> {
    return this.call((c, token) => c.send('POST', path, undefined, form, options, token, onSendProgress));
  }

  /**
   * Saves the answer's body at `savePath` (in the app's documents folder) and gives that path.
   * An answer that is not the expected file (an error envelope, an HTML page) is a failure,
   * and no partial file is left behind.
   */
  download(path: string, savePath: string, options: DownloadOptions = {}): Promise<HttpResult<string>> {
    return this.call((c, token) => c.download(path, savePath, options, token));
  }

  /**
   * Runs a call on the transport, loaded once; a failed load is a failure result, and the next
   * call tries again. The token is taken as the call is made: a request made before a sign-out
   * goes with the session that made it, not with none (or the next one's) once its turn comes.
   */
  private async call<T>(
    run: (client: HttpTransport, token: string) => Promise<HttpResult<T>>,
  ): Promise<HttpResult<T>> {
    const token = this.sessionToken;
    this.transport ??= import('./httpTransport').then(({ HttpTransport }) => new HttpTransport(this));
    let client: HttpTransport;
    try {
      client = await this.transport;
    } catch (e) {
      this.transport = undefined;
      log.warn('The HTTP client could not be loaded:', e);
      const description = e instanceof Error ? e.message : String(e);
      return new HttpNetworkError(`${t.errors.unknown}: ${description}`, HttpFailureKind.unknown);
    }
    return run(client, token);
  }
}
