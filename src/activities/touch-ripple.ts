import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import type { ComponentType, RefAttributes } from 'react';

export type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';

/**
 * The toolkit's press ripple. Its declaration types it as the render function it wraps; the
 * module exports the wrapped component, which takes a ref to its start and stop actions.
 */
export const TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;
