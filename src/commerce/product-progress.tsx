import { Box, CircularProgress } from '@mui/material';
import { TEXTS } from '../core/texts';

/** The centred progress indicator of a product page that is still loading. */
export function ProductProgress() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={TEXTS.commerce.loadingProduct} />
    </Box>
  );
}
