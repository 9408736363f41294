import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { Navigator } from '../activities/navigator';
import type { RateButton, RateDialogHost } from './rate-app-facility';

/** The rate dialog: title, the message in a scrolling body, and the buttons in their order. */
export function RateDialog({
  title,
  message,
  buttons,
  onButton,
  onDismiss,
}: {
  title: string;
  message: string;
  buttons: readonly RateButton[];
  onButton: (button: RateButton) => void;
  onDismiss: () => void;
}) {
  return (
    <Dialog open onClose={onDismiss} aria-labelledby="rate-dialog-title" scroll="paper">
      <DialogTitle id="rate-dialog-title">{title}</DialogTitle>
      <DialogContent sx={{ p: 3, '&&': { pt: 3 } }}>
        <Typography component="p" sx={{ whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {buttons.map((button) => (
          <Button key={button} onClick={() => onButton(button)}>
            {button}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the rate dialog as a dialog route of the navigator, so the system back closes it like a tap
 * outside: both answer null.
 */
export function navigatorRateDialogHost(
  navigator: Pick<Navigator, 'pushOverlay' | 'popRoute'>,
): RateDialogHost {
  return {
    show: ({ title, message, buttons }) =>
      new Promise((resolve) => {
        let pressed: RateButton | null = null;
        navigator.pushOverlay('dialog', {
          render: (close) => (
            <RateDialog
              title={title}
              message={message}
              buttons={buttons}
              onButton={(button) => {
                pressed ??= button;
                close();
              }}
              onDismiss={close}
            />
          ),
          onPopped: () => resolve(pressed),
        });
      }),
  };
}
