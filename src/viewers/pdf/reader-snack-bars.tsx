import { Button, Snackbar, SnackbarContent, useTheme } from '@mui/material';
import { useRef, type ReactNode, type TouchEvent } from 'react';
import { TEXTS } from '../../core/texts';

export type ReaderSnack =
  | { readonly kind: 'loadMoreFailed'; readonly message: string; readonly id: number }
  | { readonly kind: 'networkRestored'; readonly id: number };

const SWIPE_DISMISS = 40;

/** A snack bar that a downward swipe dismisses. */
function SwipeSnack({
  open,
  duration,
  onClose,
  children,
}: {
  open: boolean;
  duration: number;
  onClose: () => void;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const onTouchStart = (event: TouchEvent) => (start.current = event.touches[0]?.clientY ?? null);
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (start.current !== null && y !== undefined && y - start.current > SWIPE_DISMISS) {
      start.current = null;
      onClose();
    }
  };
  return (
    <Snackbar
      open={open}
      autoHideDuration={duration}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <div onTouchStart={onTouchStart} onTouchMove={onTouchMove} style={{ width: '100%' }}>
        {children}
      </div>
    </Snackbar>
  );
}

/** The reader's snack bars: a failed next page (4 s), and the network coming back (20 s, "REFRESH"). */
export function ReaderSnackBars({
  snack,
  onClose,
  onRefresh,
}: {
  snack: ReaderSnack | null;
  onClose: () => void;
  onRefresh: () => void;
}) {
  const theme = useTheme();
  return (
    <>
      <SwipeSnack
        key={`e${snack?.id}`}
        open={snack?.kind === 'loadMoreFailed'}
        duration={4000}
        onClose={onClose}
      >
        <SnackbarContent
          sx={{ backgroundColor: theme.palette.error.main }}
          message={
            <span
              style={{
                ...theme.typography.subtitle1,
                fontWeight: 500,
                color: theme.palette.error.contrastText,
              }}
            >
              {snack?.kind === 'loadMoreFailed' ? snack.message : ''}
            </span>
          }
        />
      </SwipeSnack>
      <SwipeSnack
        key={`n${snack?.id}`}
        open={snack?.kind === 'networkRestored'}
        duration={20_000}
        onClose={onClose}
      >
        <SnackbarContent
          message={TEXTS.pdf.networkRestored}
          action={
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                onClose();
                onRefresh();
              }}
            >
              {TEXTS.pdf.refresh}
            </Button>
          }
        />
      </SwipeSnack>
    </>
  );
}
