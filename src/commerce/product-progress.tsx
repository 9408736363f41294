import { Box, CircularProgress } from '@mui/material';

/** The centred progress indicator of a product page that is still loading. */
export function ProductProgress() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading product" />
    </Box>
  );
}
