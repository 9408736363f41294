import { Suspense } from 'react';
import { EcommerceProductActivity } from '../activities/activity';
import type { AppServices } from '../activities/app-context';
import { lazyView } from '../core/lazy-view';

const ProductPageScreen = lazyView(() => import('./product-page').then((module) => module.ProductPageScreen));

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
    <Suspense>
      <ProductPageScreen activity={record} />
    </Suspense>
  ));
}
