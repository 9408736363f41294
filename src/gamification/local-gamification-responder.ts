import type { WebClient, WebResponse } from '../platform/web-client';

/** Where the responder's page and picture live, relative to the app's base address. */
export const PROMOTION_PAGE_ASSET = 'gamification/offer.html';
export const PROMOTION_ICON_ASSET = 'gamification/offer-icon.png';

const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'];

const encoder = new TextEncoder();

function answer(status: number, body: string, contentType: string | null): WebResponse {
  return {
    status,
    headers: new Map(contentType === null ? [] : [['content-type', contentType]]),
    body: encoder.encode(body),
  };
}

/**
 * Answers the promotion requests inside the app, without any network traffic: the banner and icon
 * configurations for their paths, 400 without the identifying headers, 404 for any other path.
 * The path is matched exactly; a query or body is ignored.
 */
export class LocalGamificationResponder implements WebClient {
  readonly #pageUrl: string;
  readonly #imageUrl: string;

  /** `appBase`: the app's own base address, against which its page and picture resolve. */
  constructor(appBase: string) {
    this.#pageUrl = new URL(PROMOTION_PAGE_ASSET, appBase).href;
    this.#imageUrl = new URL(PROMOTION_ICON_ASSET, appBase).href;
  }

  get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<WebResponse> {
    // Header names are case-insensitive.
    const names = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
    if (!REQUIRED_HEADERS.every((name) => names.has(name.toLowerCase()))) {
      return Promise.resolve(answer(400, 'Headers are not found', null));
    }
    switch (url) {
      case '/gamification_banner':
        return Promise.resolve(answer(200, JSON.stringify(this.bannerAnswer()), 'application/json'));
      case '/gamification_icon':
        return Promise.resolve(answer(200, JSON.stringify(this.iconAnswer()), 'application/json'));
      default:
        return Promise.resolve(answer(404, 'Not found', null));
    }
  }

  close(): void {}

  /** The banner configuration, its entries in their fixed order. */
  bannerAnswer(): Record<string, unknown> {
    return {
      type: 'banner',
      title: 'Title',
      text: 'Some text',
      buttonText: 'Some button text',
      titleColor: '2773FF',
      textColor: '000000',
      themeColor: 'FFFFFF',
      buttonColor: '00C64F',
      buttonTextColor: 'FFFFFF',
      titleFonts: 'Roboto',
      titleSize: 18,
      textFonts: 'Roboto',
      textSize: 14,
      url: this.#pageUrl,
      isEnabled: true,
      activityPaths: [],
    };
  }

  /** The icon configuration, its entries in their fixed order. */
  iconAnswer(): Record<string, unknown> {
    return {
      type: 'icon',
      title: 'Title',
      imageUrl: this.#imageUrl,
      location: 'left',
      titleColor: '000000',
      iconColor: 'FFFFFF',
      themeColor: '2773FF',
      titleFonts: 'Roboto',
      titleSize: 16,
      isEnabled: true,
      url: this.#pageUrl,
      activityPaths: ['/audioPlayer'],
    };
  }
}
