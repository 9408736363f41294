import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { useEffect } from 'react';
import type { StateHolder } from '../core/state-holder';
import type { Currency } from './ecommerce-api';
import type { CurrencyListCell } from './currency-list-cell';
import { TEXTS } from '../core/texts';
import { useHolderState } from '../core/use-holder-state';

export { CurrencyListCell } from './currency-list-cell';

/** The currency list: progress while loading, "Try load again" after a failure, else the choice. */
export function CurrencyDropdown({
  cell,
  selected,
}: {
  cell: CurrencyListCell;
  selected: StateHolder<Currency | null>;
}) {
  const load = useHolderState(cell);
  const current = useHolderState(selected);
  useEffect(() => cell.request(), [cell]);
  if (load.kind === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignSelf: 'stretch' }}>
        <CircularProgress aria-label={TEXTS.commerce.loadingCurrencies} />
      </Box>
    );
  if (load.kind === 'failed')
    return <Button onClick={() => cell.retry()}>{TEXTS.commerce.tryLoadAgain}</Button>;
  return (
    <TextField
      select
      size="small"
      label={TEXTS.commerce.currency}
      value={current?.code ?? ''}
      onChange={(event) =>
        selected.publish(load.currencies.find((c) => c.code === event.target.value) ?? null)
      }
      sx={{ minWidth: 160 }}
    >
      {load.currencies.map((currency) => (
        <MenuItem key={currency.code} value={currency.code}>
          {currency.title}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A labelled column: a gap, the label in the large title style, a gap, the control. */
export function CurrencyPanel({
  cell,
  selected,
}: {
  cell: CurrencyListCell;
  selected: StateHolder<Currency | null>;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', p: 1 }}>
      <Box sx={{ height: 8 }} />
      <Typography variant="h6" component="p">
        {TEXTS.commerce.currencyLabel}
      </Typography>
      <Box sx={{ height: 8 }} />
      <CurrencyDropdown cell={cell} selected={selected} />
    </Box>
  );
}
