import { Button, Popover } from '@mui/material';
import { Suspense, useEffect, useState } from 'react';
import { useAppServices } from '../activities/app-context';
import type { Route } from '../activities/navigator';
import { lazyView } from '../core/lazy-view';
import { StateHolder } from '../core/state-holder';
import { CurrencyListCell } from './currency-list-cell';
import { EcommerceApi, type Currency } from './ecommerce-api';
import { TEXTS } from '../core/texts';
import { useHolderState } from '../core/use-holder-state';

// The panel is shown only in the popup: its code (the select field) is in a chunk of its own.
const CurrencyPanel = lazyView(() => import('./currency-panel').then((module) => module.CurrencyPanel));

function CurrencyFace({ currency, onClick }: { currency: Currency | null; onClick: () => void }) {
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
        <Suspense>
          <CurrencyPanel cell={state.cell} selected={state.selected} />
        </Suspense>
      </Popover>
    </>
  );
}
