import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { EcommerceProductActivity } from '../activities/activity';
import { useAppServices, useHolderState } from '../activities/app-context';
import { PageScaffold } from '../activities/page-scaffold';
import { ErrorPanel } from '../viewers/error-panel';
import { EcommerceApi, failureText } from './ecommerce-api';
import { ProductScope } from './product-scope';

/** The product page in the shared page frame. */
export function ProductPageScreen({ activity }: { activity: EcommerceProductActivity }) {
  return (
    <PageScaffold activity={activity} canGoBack>
      <ProductPage productId={activity.product.id} activity={activity} />
    </PageScaffold>
  );
}

/** Loads the product and shows progress, the failure with a retry, or the product's title. */
export function ProductPage({
  productId,
  activity,
  api,
}: {
  productId: string;
  activity: EcommerceProductActivity;
  api?: EcommerceApi;
}) {
  const { config } = useAppServices();
  const [scope] = useState(() => {
    const shop = api ?? new EcommerceApi(config.ecommerceSettings);
    return new ProductScope(productId, (id) => shop.productSource().product(id));
  });
  useEffect(() => () => scope.dispose(), [scope]);
  const load = useHolderState(scope.product(productId));

  if (load.kind === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading product" />
      </Box>
    );
  }
  if (load.kind === 'failed') {
    return <ErrorPanel title={failureText(load.error)} onRetry={() => scope.retry(productId)} />;
  }
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Typography variant="h6" component="h2">
        {load.product.title || activity.title}
      </Typography>
    </Box>
  );
}
