import { Button } from '@mui/material';
import { TEXTS } from '../core/texts';
import type { Currency } from './ecommerce-api';

/** The currency button's face: the chosen currency's code, or "Currency" while none is chosen. */
export function CurrencyFace({ currency, onClick }: { currency: Currency | null; onClick: () => void }) {
  return (
    <Button
      color="inherit"
      onClick={onClick}
      aria-label={TEXTS.commerce.currency}
      sx={{ textTransform: 'none' }}
    >
      {currency?.code ?? TEXTS.commerce.currency}
    </Button>
  );
}
