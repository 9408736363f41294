/** HMAC-SHA1 and URL-safe Base64. */
export interface MessageSigning {
  /** HMAC-SHA1 (RFC 2104) of `message` under `key`: 20 bytes. */
  hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
  /** Base64 with the URL-safe alphabet of RFC 4648 ("-" and "_"), with its "=" fill characters. */
  base64Url(bytes: Uint8Array): string;
}

/** The UTF-8 bytes of `text`. */
export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** URL-safe Base64 of `bytes`, "=" fill kept. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/** Signing through Web Crypto (`crypto.subtle`), the same in browsers and in Node. */
export class WebMessageSigning implements MessageSigning {
  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  async hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    const cryptoKey = await this.subtle.importKey(
      'raw',
      key as Uint8Array<ArrayBuffer>,
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    return new Uint8Array(await this.subtle.sign('HMAC', cryptoKey, message as Uint8Array<ArrayBuffer>));
  }

  base64Url(bytes: Uint8Array): string {
    return base64Url(bytes);
  }
}

/** Signing that answers fixed bytes, or fails, and records the messages it was given. */
export class FakeMessageSigning implements MessageSigning {
  readonly messages: string[] = [];

  constructor(
    public answer: Uint8Array | Error = new Uint8Array(20),
    private readonly encode: (bytes: Uint8Array) => string = base64Url,
  ) {}

  async hmacSha1(_key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    this.messages.push(new TextDecoder().decode(message));
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  base64Url(bytes: Uint8Array): string {
    return this.encode(bytes);
  }
}
