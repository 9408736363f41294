import { Box, Button, CircularProgress, MenuItem, Popover, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useAppServices, useHolderState } from '../activities/app-context';
import type { Route } from '../activities/navigator';
import { StateHolder } from '../core/state-holder';
import { EcommerceApi, type Currency } from './ecommerce-api';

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
        <CircularProgress aria-label="Loading currencies" />
      </Box>
    );
  if (load.kind === 'failed') return <Button onClick={() => cell.retry()}>Try load again</Button>;
  return (
    <TextField
      select
      size="small"
      label="Currency"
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
        Currency:
      </Typography>
      <Box sx={{ height: 8 }} />
      <CurrencyDropdown cell={cell} selected={selected} />
    </Box>
  );
}

function CurrencyFace({ currency, onClick }: { currency: Currency | null; onClick: () => void }) {
  return (
    <Button color="inherit" onClick={onClick} aria-label="Currency" sx={{ textTransform: 'none' }}>
      {currency?.code ?? 'Currency'}
    </Button>
  );
}

/**
 * The header's currency button, shown in place of the title when the shop configuration asks for
 * it. Pressing it opens a popup at the button's place (its face repeated there, closing it when
 * tapped) with the currency panel below. The popup is a navigator route, so the system back closes it.
 */
export function CurrencyButton() {
  const { config, navigator } = useAppServices();
  const [state] = useState(() => {
    const api = new EcommerceApi(config.ecommerceSettings);
    return {
      cell: new CurrencyListCell(() => api.currencyListSource().currencies()),
      selected: new StateHolder<Currency | null>(null),
    };
  });
  useEffect(
    () => () => {
      state.cell.close();
      state.selected.close();
    },
    [state],
  );
  const currency = useHolderState(state.selected);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [route, setRoute] = useState<Route | null>(null);
  const close = () => (route ? void navigator.popRoute(route) : undefined);
  return (
    <>
      <span ref={setAnchor}>
        <CurrencyFace
          currency={currency}
          onClick={() => setRoute(navigator.pushOverlay('popup', { onPopped: () => setRoute(null) }))}
        />
      </span>
      <Popover
        open={route !== null && anchor !== null}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      >
        <CurrencyFace currency={currency} onClick={close} />
        <CurrencyPanel cell={state.cell} selected={state.selected} />
      </Popover>
    </>
  );
}
