import type { ProductRecord } from '../activities/activity';
import type { EcommerceSettings } from '../app/app-config';
import type { SearchSource } from '../dashboard/search/search-source';
import { messageOf } from '../core/error-message';
import { TEXTS } from '../core/texts';

export interface Currency {
  readonly code: string;
  readonly title: string;
}

/** Loads one product of the shop by its id. */
export interface ProductSource {
  product(productId: string): Promise<ProductRecord>;
}

/** Loads the shop's currencies. */
export interface CurrencyListSource {
  currencies(): Promise<readonly Currency[]>;
}

/** The shop service behind the sources; the app reaches it only with an e-commerce configuration. */
export interface ShopClient {
  readonly productSource: ProductSource;
  readonly productSearchSource: SearchSource;
  readonly currencyListSource: CurrencyListSource;
}

/** The shop's language repository; no language repository is supported by this system. */
export class AppLanguageRepository {
  constructor(readonly settings: EcommerceSettings) {}

  currentLanguage(): never {
    throw new Error(TEXTS.commerce.languageUnsupported);
  }
}

/**
 * Everything that talks to the shop, obtained from the e-commerce API configuration. Obtaining any
 * source without a configuration fails with `TEXTS.commerce.configMissing`; with a configuration,
 * the sources are the shop client's, and obtaining one without a client fails with `TEXTS.commerce.shopMissing`.
 */
export class EcommerceApi {
  constructor(
    readonly settings: EcommerceSettings | null,
    private readonly client: ShopClient | null = null,
  ) {}

  #requireSettings(): EcommerceSettings {
    if (this.settings === null) throw new Error(TEXTS.commerce.configMissing);
    return this.settings;
  }

  #requireClient(): ShopClient {
    this.#requireSettings();
    if (this.client === null) throw new Error(TEXTS.commerce.shopMissing);
    return this.client;
  }

  productSource(): ProductSource {
    return this.#requireClient().productSource;
  }

  productSearchSource(): SearchSource {
    return this.#requireClient().productSearchSource;
  }

  currencyListSource(): CurrencyListSource {
    return this.#requireClient().currencyListSource;
  }

  languageRepository(): AppLanguageRepository {
    return new AppLanguageRepository(this.#requireSettings());
  }
}

/** The text form of a failure as the product page shows it: "Exception: " and the message. */
export function failureText(error: unknown): string {
  return TEXTS.commerce.failure(messageOf(error));
}
