import type { WebClient, WebClientFactory, WebResponse } from '../platform/web-client';
import type { EventReporterHandle } from '../telemetry/reporter-slot';

export interface RecordedRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A web client factory whose every client answers with `respond`, recording requests and closes. */
export function fakeWebClients(respond: (request: RecordedRequest) => WebResponse | Promise<WebResponse>) {
  const requests: RecordedRequest[] = [];
  let open = 0;
  const factory: WebClientFactory = (): WebClient => {
    open++;
    return {
      get: async (url, headers = {}) => {
        const request = { url, headers };
        requests.push(request);
        return respond(request);
      },
      close: () => void open--,
    };
  };
  return { factory, requests, openClients: () => open };
}

export function jsonResponse(body: unknown, status = 200, contentType = 'application/json'): WebResponse {
  return {
    status,
    headers: new Map([['content-type', contentType]]),
    body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

/** An event reporter handle that records the excluded paths it is given. */
export function recordingReporter() {
  const excluded: (readonly string[])[] = [];
  const handle: EventReporterHandle = {
    interstitialController: {
      minimumIntervalMs: 60_000,
      replaceExcludedPaths: (paths) => void excluded.push([...paths]),
    },
    adNetworkAllowed: () => true,
    reportInterstitialImpression: () => Promise.resolve(),
  };
  return { handle, excluded };
}
