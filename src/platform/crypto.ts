/** HMAC-SHA1 and URL-safe Base64. */
export interface MessageSigning {
  hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
  base64Url(bytes: Uint8Array): string;
}
