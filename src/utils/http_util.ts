import {
  type AxiosAdapter,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  create as createAxios,
  getAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

import { pushLoginPage } from '../navigation/navigation';
import type { ScreenContext } from '../navigation/screen_context';
import { runtimeVersion } from '../platform/runtime_version';
import { showToast } from '../platform/toast';
import { Once } from '../session/once';
import { texts } from '../ui/texts';
import { BASE_URLS } from './config';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { parseJsonHeadFirst } from './json_head';
import { jsonText, parseJson } from './json_text';
import { KvUtils } from './kv_util';
import { gotNoAnswer, NoAnswerError } from './no_answer';
import { joinUrl } from './url';
import { Watchdog } from './watchdog';

// To the status and headers, and then between two pieces of the body: a long answer that keeps
// arriving is not cut.
const QUIET_MS = 15_000;

/** The result of a call: the envelope's code (or the HTTP status) and its payload. */
export interface ServiceResponse<T> {
  readonly statusCode: number;
  readonly data: T | null;
}

/** The kind of payload a caller expects; any other kind fails the call. */
export interface PayloadKinds {
  list: JsonValue[];
  object: JsonObject;
  any: JsonValue;
}

export interface PostOptions {
  data?: Record<string, JsonValue>;
  context?: ScreenContext;
  /** A long list payload may come as its proven head: `wholeListOf` reads the rest. */
  headFirst?: boolean;
}

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(mime);
}

/**
 * Decodes JSON only when the answer declares a JSON type; anything else stays text. Numbers keep
 * the text the service wrote, as records show them.
 */
function decoding(read: (text: string) => JsonValue): (body: unknown, headers: unknown) => unknown {
  return (body, headers) => {
    const contentType = headers instanceof AxiosHeaders ? headers.get('content-type') : undefined;
    if (typeof body !== 'string' || !isJsonContentType(contentType)) return body;
    return body === '' ? null : read(body);
  };
}

const decodeBody = decoding(parseJson);
const decodeHeadFirst = decoding(parseJsonHeadFirst);

function matchesKind(kind: keyof PayloadKinds, data: unknown): boolean {
  if (data === null || data === undefined) return true;
  if (kind === 'list') return Array.isArray(data);
  if (kind === 'object') return isJsonObject(data);
  return true;
}

function carriedCurrentToken(response: AxiosResponse): boolean {
  return response.config.headers.get('token') === KvUtils.getToken();
}

/**
 * Hands the request to the platform's transport, then writes its console line: the line costs
 * most where a console is watched, and written once the request is on its way it costs the call
 * nothing while the answer is awaited.
 */
function loggedAfterSending(send: AxiosAdapter): AxiosAdapter {
  return (config) => {
    try {
      return send(config);
    } finally {
      // The URL is already the base URL followed by the path.
      console.log('request Url=' + (config.url ?? ''));
    }
  };
}

/** Adds the token and content type to every request; unwraps the envelope of every answer. */
class _BaseInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('token', KvUtils.getToken());
    if ((config.method ?? '').toUpperCase() === 'POST') {
      config.headers.set('content-type', 'application/json');
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (!isJsonObject(body) || typeof body.code !== 'string') {
      throw new Error('answer is not an envelope');
    }
    if (response.status !== 200) {
      showToast(texts.shared.requestFailedToast);
      return response;
    }
    const code = body.code;
    if (code !== '0') {
      if (typeof body.msg !== 'string') throw new Error('envelope without a message');
      showToast(body.msg);
    }
    if (!/^[+-]?\d+$/.test(code)) throw new Error(`code is not an integer: ${code}`);
    response.status = parseInt(code, 10);
    response.data = body.data ?? null;
    return response;
  }
}

export class HttpUtil {
  private static _currentDomainValue: string | undefined;
  private static readonly _client = new Once<AxiosInstance>('_client');

  private static get _currentDomain(): string {
    if (HttpUtil._currentDomainValue === undefined) {
      const domain = BASE_URLS.prod;
      if (!domain) throw new Error('no base URL under "prod"');
      HttpUtil._currentDomainValue = domain;
    }
    return HttpUtil._currentDomainValue;
  }

  static _getClient(): AxiosInstance {
    if (HttpUtil._client.isSet) return HttpUtil._client.value;
    const client = createAxios({
      baseURL: HttpUtil._currentDomain,
      headers: { device: 'android', version: runtimeVersion() },
      validateStatus: (status) => status >= 200 && status <= 299,
      // The session travels in the "token" header: no cookie is copied into an XSRF header, which in
      // a browser spares every call a cookie-store read before it is sent.
      withXSRFToken: false,
      // Bodies are JSON text already; axios's own transform would turn an empty one into '""'.
      transformRequest: [(data: string) => data],
      adapter: loggedAfterSending(getAdapter(['xhr', 'http', 'fetch'])),
      responseType: 'text',
      transformResponse: [decodeBody],
      // Only a 303 is followed, as a GET, as the platform does for POST.
      maxRedirects: 5,
      beforeRedirect: (_options, { statusCode }) => {
        if (statusCode !== 303) throw new Error(`redirect ${statusCode} is not followed`);
      },
    });
    HttpUtil._client.value = client;
    const interceptor = new _BaseInterceptor();
    client.interceptors.request.use((config) => interceptor.onRequest(config));
    client.interceptors.response.use((response) => interceptor.onResponse(response));
    return client;
  }

  /**
   * Never throws: every failure raises the toast "请求失败，请重试" and rejects with "请求失败",
   * as a `NoAnswerError` when no answer came at all.
   */
  static async post<K extends keyof PayloadKinds>(
    path: string,
    kind: K,
    options: PostOptions = {},
  ): Promise<ServiceResponse<PayloadKinds[K]>> {
    // Both transports report the body's progress, and neither offers a timeout that waits anew
    // for each piece: a watchdog fed by that progress takes the place of axios's own timeout.
    const watchdog = new Watchdog(QUIET_MS);
    try {
      const client = HttpUtil._getClient();
      const response = await client
        .request({
          method: 'POST',
          url: joinUrl(client.defaults.baseURL ?? '', path),
          // An empty body, not none: axios's XHR transport drops content-type when there is no data.
          data: options.data === undefined ? '' : jsonText(options.data),
          signal: watchdog.signal,
          onDownloadProgress: () => watchdog.restart(),
          transformResponse: options.headFirst === true ? [decodeHeadFirst] : undefined,
        })
        .finally(() => watchdog.stop());
      // The session ends whatever the payload; a 400 for a token already replaced ends nothing.
      if (
        options.context &&
        response.status === 400 &&
        options.context.isShown() &&
        carriedCurrentToken(response)
      ) {
        KvUtils.cleanToken().catch(() => undefined);
        pushLoginPage();
      }
      const data: unknown = response.data;
      if (!matchesKind(kind, data)) throw new Error(`payload is not of the kind ${kind}`);
      return { statusCode: response.status, data: (data ?? null) as PayloadKinds[K] | null };
    } catch (error) {
      showToast(texts.shared.requestFailedToast);
      // The watchdog's abort reaches axios as a cancel, which is no answer too.
      const unanswered = watchdog.fired || gotNoAnswer(error);
      throw unanswered
        ? new NoAnswerError(texts.shared.requestFailed)
        : new Error(texts.shared.requestFailed);
    }
  }
}
