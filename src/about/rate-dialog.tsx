import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { RateButton } from './rate-app-facility';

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
        {/* The configuration's message reads in its own direction, whatever the app's locale. */}
        <Typography component="p" dir="auto" sx={{ whiteSpace: 'pre-line', textAlign: 'start' }}>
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
