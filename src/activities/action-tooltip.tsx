import { Tooltip } from '@mui/material';
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  type Ref,
  type RefObject,
  type SyntheticEvent,
} from 'react';

/** The events of its element a tooltip listens to. */
export type TooltipListener =
  'onMouseOver' | 'onMouseLeave' | 'onFocus' | 'onBlur' | 'onTouchStart' | 'onTouchEnd';

/** What the tooltip gives the element it is the tooltip of: its listeners, its name, its marks. */
export type TooltipGiven = Partial<
  Record<TooltipListener, (event: SyntheticEvent<HTMLButtonElement>) => void>
> &
  Record<string, unknown>;

interface ActionTooltipProps {
  title: string;
  /** The header button, drawn before this code arrived. */
  anchor: RefObject<HTMLButtonElement | null>;
  /** How long a press lasts before the tooltip shows. */
  touchDelayMs: number;
  /** Takes what the tooltip gives the button, on each drawing of the tooltip. */
  onGiven: (given: TooltipGiven) => void;
}

/**
 * The tooltip of a header button that was drawn without it: the button stays where the page's
 * first drawing put it, and takes the tooltip's listeners and attributes from here.
 */
export const ActionTooltip = memo(function ActionTooltip({
  title,
  anchor,
  touchDelayMs,
  onGiven,
}: ActionTooltipProps) {
  return (
    <Tooltip title={title} enterTouchDelay={touchDelayMs}>
      <ButtonStandIn anchor={anchor} onGiven={onGiven} />
    </Tooltip>
  );
});

/**
 * Stands in the tooltip's tree for the button, drawing nothing: hands on what the tooltip gives
 * its child, and gives the tooltip the button's element in place of its own.
 */
function ButtonStandIn({
  ref,
  anchor,
  onGiven,
  ...given
}: Pick<ActionTooltipProps, 'anchor' | 'onGiven'> & TooltipGiven & { ref?: Ref<HTMLButtonElement> }) {
  // Each drawing of the tooltip gives listeners that know its state of that drawing.
  useLayoutEffect(() => onGiven(given));
  useEffect(() => {
    if (!ref) return;
    // The tooltip keeps the element in its state: it draws itself again with it, in slices.
    const hand = (element: HTMLButtonElement | null) =>
      startTransition(() => {
        if (typeof ref === 'function') ref(element);
        else ref.current = element;
      });
    hand(anchor.current);
    return () => hand(null);
  }, [ref, anchor]);
  return null;
}
