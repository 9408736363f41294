import { type MessageSigning, base64Url } from './crypto';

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
