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
