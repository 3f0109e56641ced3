import type { FetchLike } from './fetchTypes';
import { HttpTransport, type QueryParams } from './HttpTransport';

/**
 * WeChat's and QQ's own web calls: plain GETs over HTTPS, none of the services' headers, no
 * spinner, nothing logged (the WeChat query carries the app secret).
 */
export class OpenWebClient {
  private static fetchOverride: FetchLike | undefined;

  /** For tests: send these calls through another fetch (undefined: the platform's). */
  static setFetch(fetch: FetchLike | undefined): void {
    OpenWebClient.fetchOverride = fetch;
  }

  /**
   * The decoded JSON object of the answer, or undefined for any failure: no answer, a status
   * other than 200, a body that is not a JSON object. The failure is not described anywhere,
   * so the address with its query never reaches a log or an error.
   */
  static async getJson(
    baseUrl: string,
    path: string,
    query: QueryParams,
    timeouts = { connectTimeoutMs: 5000, receiveTimeoutMs: 3000 },
  ): Promise<Record<string, unknown> | undefined> {
    const transport = new HttpTransport({
      baseUrl,
      ...timeouts,
      fetch: OpenWebClient.fetchOverride,
    });
    try {
      const { status, bodyText } = await transport.send({
        method: 'GET',
        path,
        query,
        headers: {},
      });
      if (status !== 200) return undefined;
      const value: unknown = JSON.parse(bodyText);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }
}
