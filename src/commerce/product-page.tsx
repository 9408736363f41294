import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { EcommerceProductActivity } from '../activities/activity';
import { useAppServices } from '../activities/app-context';
import { ErrorPanel } from '../viewers/error-panel';
import { EcommerceApi, failureText } from './ecommerce-api';
import { ProductProgress } from './product-progress';
import { ProductScope } from './product-scope';
import { useHolderState } from '../core/use-holder-state';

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
    return <ProductProgress />;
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
