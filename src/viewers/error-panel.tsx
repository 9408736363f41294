import { Alert, AlertTitle, Box, Button } from '@mui/material';
import { TEXTS } from '../core/texts';

/**
 * An alert-style panel placed in the page body (not a dialog): the title, the message below it when
 * there is one, and one "Try again" button that runs `onRetry`.
 */
export function ErrorPanel({
  title,
  message,
  onRetry,
}: {
  title: string;
  message?: string | null;
  onRetry: () => void;
}) {
  return (
    <Alert
      severity="error"
      variant="outlined"
      role="alert"
      // The text's column fills the panel, so "Try again" sits at its end even under a short title.
      sx={{ m: 2, alignSelf: 'stretch', '& .MuiAlert-message': { flexGrow: 1 } }}
    >
      <AlertTitle>{title}</AlertTitle>
      {message ? <Box sx={{ whiteSpace: 'pre-line' }}>{message}</Box> : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1, mr: -1, mb: -1 }}>
        <Button color="inherit" onClick={onRetry} sx={{ textTransform: 'none', whiteSpace: 'nowrap' }}>
          {TEXTS.viewers.tryAgain}
        </Button>
      </Box>
    </Alert>
  );
}
