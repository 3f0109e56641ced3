import { ProgressDialog } from '../component/ProgressDialog';
import type { FetchLike } from '../platform/httpFetch';
import {
  HttpTransport,
  TransportError,
  type HttpRequest,
  type QueryParams,
} from '../platform/HttpTransport';
import { BadAnswerError, EnvelopeError } from './ApiError';
import { DataCache, PrefKey } from './DataCache';
import { debugPrint } from './log';
import { Settings } from './settings';
import { clockSum, signHeader } from './sign';

export type Client = 'content' | 'mall';
export type Form = 'GET' | 'POST-Q' | 'POST' | 'POST-J' | 'POST-M';

export interface Endpoint {
  readonly client: Client;
  readonly form: Form;
  readonly path: string;
}

/** Every endpoint of both services: client, form of request and path. */
export const ENDPOINTS = {
  toLogin: { client: 'content', form: 'POST-Q', path: '/app/userClient/toLogin' },
  getUserInfo: { client: 'content', form: 'GET', path: '/app/userClient/getUserInfo' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/** What a request takes besides its endpoint: a query map, a JSON body or a multipart form. */
export type CallInput =
  { readonly query?: QueryParams } | { readonly json: unknown } | { readonly form: FormData };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The endpoint catalogue of both services over one pipeline. */
export class Api {
  private static instance: Api | undefined;
  private static fetchOverride: FetchLike | undefined;

  private readonly contentClient: HttpTransport;
  private readonly mallClient: HttpTransport;

  private constructor(fetch: FetchLike | undefined) {
    const timeouts = {
      connectTimeoutMs: Settings.connectTimeoutMs,
      receiveTimeoutMs: Settings.receiveTimeoutMs,
    };
    this.contentClient = new HttpTransport({
      baseUrl: Settings.contentBaseUrl,
      ...timeouts,
      fetch,
    });
    this.mallClient = new HttpTransport({ baseUrl: Settings.mallBaseUrl, ...timeouts, fetch });
  }

  static getInstance(): Api {
    Api.instance ??= new Api(Api.fetchOverride);
    return Api.instance;
  }

  /** For tests: route every request through another fetch (undefined: the platform's). */
  static setFetch(fetch: FetchLike | undefined): void {
    Api.fetchOverride = fetch;
    Api.instance = undefined;
  }

  /** Sends one request of the catalogue and completes with the envelope's `data`. */
  async call(name: EndpointName, input: CallInput = {}): Promise<unknown> {
    const endpoint: Endpoint = ENDPOINTS[name];
    const client = endpoint.client === 'mall' ? this.mallClient : this.contentClient;
    const request: HttpRequest = {
      method: endpoint.form === 'GET' ? 'GET' : 'POST',
      path: endpoint.path,
      query: 'query' in input ? input.query : undefined,
      body:
        'json' in input
          ? { kind: 'json', value: input.json }
          : 'form' in input
            ? { kind: 'multipart', form: input.form }
            : undefined,
      headers: {},
    };
    Api.beforeRequest(request);
    let bodyText: string;
    try {
      ({ bodyText } = await client.send(request));
    } catch (error) {
      throw Api.onTransportError(error);
    }
    return Api.onAnswer(bodyText);
  }

  /** Spinner, then exactly the four headers with a fresh signature. */
  private static beforeRequest(request: HttpRequest): void {
    ProgressDialog.showProgress();
    const token = DataCache.peek(PrefKey.token) ?? '';
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      AUTHORIZATION: token,
      sign: signHeader(clockSum(), Settings.signText),
      src: 'flower',
    };
    // The platform writes the multipart type with its boundary.
    if (request.body?.kind === 'multipart') delete headers['Content-Type'];
    request.headers = headers;
    debugPrint('请求开始---');
  }

  private static onAnswer(bodyText: string): unknown {
    // The answer itself is not logged: it carries the token and the user record.
    debugPrint('响应完成---');
    ProgressDialog.dismiss();
    let envelope: unknown;
    try {
      envelope = JSON.parse(bodyText);
    } catch {
      throw Api.failAsTransport(new BadAnswerError('answer is not JSON'));
    }
    if (!isObject(envelope) || !('code' in envelope)) {
      throw Api.failAsTransport(new BadAnswerError('answer is not an envelope'));
    }
    if (envelope.code === 200) return envelope.data ?? null;
    if (typeof envelope.message !== 'string') {
      throw Api.failAsTransport(new BadAnswerError('error envelope without a message'));
    }
    ProgressDialog.showErrorToast(envelope.message);
    throw new EnvelopeError(envelope.code, envelope.message, envelope);
  }

  private static onTransportError(error: unknown): Error {
    ProgressDialog.dismiss();
    const timedOut = error instanceof TransportError && error.kind === 'connectTimeout';
    ProgressDialog.showToast(timedOut ? '网络连接超时' : '网络请求错误');
    return error instanceof Error ? error : new TransportError('network', String(error));
  }

  private static failAsTransport(error: BadAnswerError): BadAnswerError {
    ProgressDialog.showToast('网络请求错误');
    return error;
  }

  getUserInfo(): Promise<unknown> {
    return this.call('getUserInfo');
  }

  toLogin(query: { username: string; priKey: string; loginType: number }): Promise<unknown> {
    return this.call('toLogin', { query });
  }
}
