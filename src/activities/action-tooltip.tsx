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

/** A tooltip's listeners of its element's events, as one drawing of the tooltip gives them. */
export type TooltipListeners = Partial<
  Record<TooltipListener, (event: SyntheticEvent<HTMLButtonElement>) => void>
>;

interface ActionTooltipProps {
  title: string;
  /** The header button, drawn before this code arrived. */
  anchor: RefObject<HTMLButtonElement | null>;
  /** How long a press lasts before the tooltip shows. */
  touchDelayMs: number;
  /** Takes the tooltip's listeners, before any event can reach them. */
  onListeners: (listeners: TooltipListeners) => void;
  /** Takes the attributes the tooltip gives the button (its name, its marks). */
  onAttributes: (attributes: Record<string, unknown>) => void;
}

/**
 * The tooltip of a header button that was drawn without it: the button stays where the page's
 * first drawing put it, and takes the tooltip's listeners and attributes from here.
 */
export const ActionTooltip = memo(function ActionTooltip({
  title,
  touchDelayMs,
  ...handOver
}: ActionTooltipProps) {
  return (
    <Tooltip title={title} enterTouchDelay={touchDelayMs}>
      <ButtonStandIn {...handOver} />
    </Tooltip>
  );
});

/** The listeners among what the tooltip gives its child, or the rest of it. */
const entriesOf = (given: Record<string, unknown>, listeners: boolean) =>
  Object.fromEntries(
    Object.entries(given).filter(([, value]) => (typeof value === 'function') === listeners),
  );

/**
 * Stands in the tooltip's tree for the button, drawing nothing: hands on what the tooltip gives
 * its child, and gives the tooltip the button's element in place of its own.
 */
function ButtonStandIn({
  ref,
  anchor,
  onListeners,
  onAttributes,
  ...given
}: Pick<ActionTooltipProps, 'anchor' | 'onListeners' | 'onAttributes'> &
  Record<string, unknown> & { ref?: Ref<HTMLButtonElement> }) {
  // Each drawing of the tooltip gives listeners that know its state of that drawing.
  useLayoutEffect(() => onListeners(entriesOf(given, true)));
  useEffect(() => onAttributes(entriesOf(given, false)));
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
