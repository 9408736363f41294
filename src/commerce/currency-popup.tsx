import { Popover } from '@mui/material';
import type { StateHolder } from '../core/state-holder';
import { useHolderState } from '../core/use-holder-state';
import { CurrencyFace } from './currency-face';
import type { CurrencyListCell } from './currency-list-cell';
import { CurrencyPanel } from './currency-panel';
import type { Currency } from './ecommerce-api';

/**
 * The currency button's popup at the button's place: its face repeated there (closing the popup
 * when tapped) with the currency panel below. Its code, the panel's select field with it, is in a
 * chunk of its own.
 */
export function CurrencyPopup({
  anchor,
  open,
  cell,
  selected,
  onClose,
}: {
  anchor: HTMLElement | null;
  open: boolean;
  cell: CurrencyListCell;
  selected: StateHolder<Currency | null>;
  onClose: () => void;
}) {
  const currency = useHolderState(selected);
  return (
    <Popover
      open={open && anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
    >
      <CurrencyFace currency={currency} onClick={onClose} />
      <CurrencyPanel cell={cell} selected={selected} />
    </Popover>
  );
}
