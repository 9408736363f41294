import { type MessageSigning, base64Url } from './crypto';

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
