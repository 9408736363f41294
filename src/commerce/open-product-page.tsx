import { Suspense } from 'react';
import { EcommerceProductActivity } from '../activities/activity';
import type { AppServices } from '../activities/app-context';
import { PageScaffold } from '../activities/page-scaffold';
import { lazyView } from '../core/lazy-view';
import { ProductProgress } from './product-progress';

// The frame is drawn at once; the page's body comes with its chunk, the progress showing meanwhile.
const ProductPage = lazyView(() => import('./product-page').then((module) => module.ProductPage));

/**
 * The record a product page is built from: a fresh product activity with the found one's title,
 * product id and theme, and none of its tags, menu items or ad kinds.
 */
export function productPageRecord(found: EcommerceProductActivity): EcommerceProductActivity {
  return new EcommerceProductActivity({ id: found.product.id, title: found.title }, found.theme);
}

/**
 * Opens the product page of a found product as an unnamed full page. It does not go through the
 * navigation hub: no interceptor is asked and no navigation is reported.
 */
export function openProductPage(services: Pick<AppServices, 'navigator'>, found: EcommerceProductActivity) {
  const record = productPageRecord(found);
  return services.navigator.pushPage(() => (
    <PageScaffold activity={record} canGoBack>
      <Suspense fallback={<ProductProgress />}>
        <ProductPage productId={record.product.id} activity={record} />
      </Suspense>
    </PageScaffold>
  ));
}
