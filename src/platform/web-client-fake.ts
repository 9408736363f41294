import type { WebClientFactory, WebResponse } from './web-client';

/** What a fake server answers: a response, a failure (no answer), or nothing ever. */
export type FakeAnswer = WebResponse | Error | 'never';

export interface FakeRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Which client sent it, counting from 1. */
  readonly client: number;
}

/** A JSON answer, as the telemetry server sends it. */
export function textResponse(
  body: string | Uint8Array,
  contentType = 'application/json; charset=utf-8',
  status = 200,
): WebResponse {
  return {
    status,
    headers: new Map([['content-type', contentType]]),
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** A server that tests script: records every request and every client made and closed. */
export class FakeWebServer {
  readonly requests: FakeRequest[] = [];
  clientsMade = 0;
  clientsClosed = 0;

  constructor(public answer: (url: string) => FakeAnswer | Promise<FakeAnswer> = () => textResponse('{}')) {}

  readonly clients: WebClientFactory = () => {
    const client = ++this.clientsMade;
    let closed = false;
    return {
      get: async (url, headers = {}) => {
        if (closed) throw new Error('The web client is closed');
        this.requests.push({ url, headers, client });
        const answer = await this.answer(url);
        if (answer === 'never') return new Promise<WebResponse>(() => {});
        if (answer instanceof Error) throw answer;
        return answer;
      },
      close: () => {
        if (!closed) this.clientsClosed++;
        closed = true;
      },
    };
  };
}
