import { nextTask } from '../core/idle';
import type { AdError, ResponseInfo } from './ad-sdk';
import type { AdAnswer, Parsed } from './ad-sdk-web-answers';

export interface DemoNetworkOptions {
  /** Scheme, host and port of the demo ad network. */
  readonly address: string;
  readonly fetch?: typeof fetch;
  readonly document?: Document;
  /** The internal error-log hook, told of consent statuses the network reports but nobody knows. */
  readonly logInternalError?: (text: string) => void;
}

const NETWORK_PATH = '/__ad-network/';
const NO_CONNECTION: AdError = { code: 0, message: 'The ad network could not be reached' };

type Answer = { ok: true; body: Record<string, unknown> } | { ok: false; error: AdError };

export const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
export const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/** The demo ad network's HTTP interface: JSON answers, fire-and-forget reports. */
export class DemoNetwork {
  readonly fetch: typeof fetch;
  readonly document: Document;
  readonly logInternalError: (text: string) => void;
  readonly #base: string;

  constructor(options: DemoNetworkOptions) {
    this.#base = options.address.replace(/\/+$/, '') + NETWORK_PATH;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.document = options.document ?? globalThis.document;
    this.logInternalError = options.logInternalError ?? (() => {});
  }

  url(route: string): string {
    return this.#base + route;
  }

  /** GETs a JSON object; a network failure, a refusal or a malformed answer becomes an ad error. */
  async get(route: string, signal?: AbortSignal): Promise<Answer> {
    // Each request starts in a task of its own: the ad start (consent, the SDK's start) and the
    // views that load their ads as they appear (a page's cards and its banner) would otherwise
    // start theirs in the one task that runs them.
    await nextTask();
    let response: Response;
    try {
      response = await this.fetch(this.url(route), { signal, cache: 'no-store' });
    } catch {
      return { ok: false, error: NO_CONNECTION };
    }
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      // a body that is not JSON
    }
    if (response.ok && isObject(body)) return { ok: true, body };
    const error = isObject(body) && isObject(body.error) ? body.error : null;
    return {
      ok: false,
      error: {
        code: typeof error?.code === 'number' ? error.code : 0,
        message: text(error?.message, `The ad network answered ${response.status}`),
      },
    };
  }

  /** Tells the network of something shown or chosen; fire and forget. */
  post(route: string, body: unknown): void {
    this.fetch(this.url(route), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => {});
  }

  adRoute(format: string, adUnitId: string): string {
    return `ads?format=${format}&unit=${encodeURIComponent(adUnitId)}`;
  }
}

/** What the SDK tells of the response that filled an ad. */
export function responseOf(answer: AdAnswer): ResponseInfo {
  return { mediationAdapterClassName: answer.adapter };
}

/** What every ad of the demo network shares: its load request, its answer and its release. */
export abstract class DemoAd {
  responseInfo: ResponseInfo | null = null;
  protected disposed = false;
  protected id: string | null = null;
  readonly #abort = new AbortController();

  constructor(
    protected readonly network: DemoNetwork,
    readonly adUnitId: string,
    private readonly kind: string,
  ) {}

  /**
   * Asks the network for the ad and reads its answer with `parse`; an answer without the format's
   * shape is a failed load. Answers null once the ad was disposed.
   */
  protected async request<T extends AdAnswer>(
    format: string,
    parse: (body: Record<string, unknown>) => Parsed<T>,
  ): Promise<Parsed<T> | null> {
    const answer = await this.network.get(this.network.adRoute(format, this.adUnitId), this.#abort.signal);
    if (this.disposed) return null;
    if (!answer.ok) return answer;
    const result = parse(answer.body);
    if (result.ok) {
      this.id = result.ad.id;
      this.responseInfo = responseOf(result.ad);
    }
    return result;
  }

  protected reportImpression(format: string): void {
    this.network.post('impressions', { format, id: this.id, unit: this.adUnitId });
  }

  dispose(): void {
    this.disposed = true;
    this.#abort.abort();
  }

  toString(): string {
    return `${this.kind}(id: ${this.id ?? 'none'}, unit: ${this.adUnitId})`;
  }
}
