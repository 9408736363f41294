import { StateHolder } from '../core/state-holder';
import type { Currency } from './ecommerce-api';

export type CurrencyListLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly currencies: readonly Currency[] }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The currency list of one page, loaded on first request and kept until a retry discards it. */
export class CurrencyListCell extends StateHolder<CurrencyListLoad> {
  #run = 0;

  constructor(private readonly load: () => Promise<readonly Currency[]>) {
    super({ kind: 'loading' });
  }

  /** Starts the load unless it has started. */
  request(): void {
    if (this.#run === 0) this.#start();
  }

  /** Discards the cached list and loads it again. */
  retry(): void {
    this.publish({ kind: 'loading' });
    this.#start();
  }

  #start(): void {
    const run = ++this.#run;
    // Obtaining the source may fail at once; that is the load's failure like any other.
    (async () => this.load())().then(
      (currencies) => {
        if (run === this.#run) this.publish({ kind: 'loaded', currencies });
      },
      (error: unknown) => {
        if (run === this.#run) this.publish({ kind: 'failed', error });
      },
    );
  }
}
