import { Suspense, useEffect, useState } from 'react';
import { useAppServices } from '../activities/app-context';
import type { Route } from '../activities/navigator';
import { lazyView } from '../core/lazy-view';
import { StateHolder } from '../core/state-holder';
import { useHolderState } from '../core/use-holder-state';
import { CurrencyFace } from './currency-face';
import { CurrencyListCell } from './currency-list-cell';
import { EcommerceApi, type Currency } from './ecommerce-api';

// The popup shows only once the button is pressed: its code (the popover and the panel) is in a
// chunk of its own, fetched when the button is first drawn.
const CurrencyPopup = lazyView(() => import('./currency-popup').then((module) => module.CurrencyPopup));

/**
 * The header's currency button, shown in place of the title when the shop configuration asks for
 * it. Pressing it opens a popup at the button's place (`CurrencyPopup`). The popup is a navigator
 * route, so the system back closes it.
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
      {/* Closed, it draws nothing; drawn with the button, its code is there before a press. */}
      <Suspense>
        <CurrencyPopup
          anchor={anchor}
          open={route !== null}
          cell={state.cell}
          selected={state.selected}
          onClose={close}
        />
      </Suspense>
    </>
  );
}
