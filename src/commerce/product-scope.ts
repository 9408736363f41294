import type { ProductRecord } from '../activities/activity';
import { StateHolder } from '../core/state-holder';
import { TEXTS } from '../core/texts';

export type ProductLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly product: ProductRecord }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The page-local state cells of one product page: the product id, the product loaded per id (cached
 * until a retry discards it) and the current product. Discarded with the page.
 */
export class ProductScope {
  readonly #cells = new Map<string, StateHolder<ProductLoad>>();
  /** The latest load per product id: an earlier one that completes later is dropped. */
  readonly #runs = new Map<string, number>();
  #current: ProductRecord | null = null;
  #disposed = false;

  constructor(
    readonly productId: string,
    private readonly load: (productId: string) => Promise<ProductRecord>,
  ) {}

  /** The product cell for `productId`; the first ask starts the load. */
  product(productId: string = this.productId): StateHolder<ProductLoad> {
    let cell = this.#cells.get(productId);
    if (!cell) {
      cell = new StateHolder<ProductLoad>({ kind: 'loading' });
      this.#cells.set(productId, cell);
      this.#run(productId, cell);
    }
    return cell;
  }

  /** Discards the cached result for `productId` and loads it again. */
  retry(productId: string = this.productId): void {
    const cell = this.#cells.get(productId);
    if (!cell) {
      this.product(productId);
      return;
    }
    if (productId === this.productId) this.#current = null;
    cell.publish({ kind: 'loading' });
    this.#run(productId, cell);
  }

  /** The loaded product; absent while loading or after a failure. */
  get currentProduct(): ProductRecord | null {
    return this.#current;
  }

  /** A product-dependent value; reading it before the product has loaded fails. */
  productDependent<T>(read: (product: ProductRecord) => T): T {
    if (this.#current === null) throw new Error(TEXTS.commerce.productMissing);
    return read(this.#current);
  }

  dispose(): void {
    this.#disposed = true;
    for (const cell of this.#cells.values()) cell.close();
    this.#cells.clear();
  }

  #run(productId: string, cell: StateHolder<ProductLoad>): void {
    // Obtaining the source may fail at once; that failure is the load's, shown like any other.
    const run = (this.#runs.get(productId) ?? 0) + 1;
    this.#runs.set(productId, run);
    const stale = () => this.#disposed || this.#runs.get(productId) !== run;
    const loading = (async () => this.load(productId))();
    loading.then(
      (product) => {
        if (stale()) return;
        if (productId === this.productId) this.#current = product;
        cell.publish({ kind: 'loaded', product });
      },
      (error: unknown) => {
        if (stale()) return;
        if (productId === this.productId) this.#current = null;
        cell.publish({ kind: 'failed', error });
      },
    );
  }
}
