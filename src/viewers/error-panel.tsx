import { Alert, AlertTitle, Button } from '@mui/material';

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
      sx={{ m: 2, alignSelf: 'stretch' }}
      action={
        <Button color="inherit" size="small" onClick={onRetry}>
          Try again
        </Button>
      }
    >
      <AlertTitle>{title}</AlertTitle>
      {message ?? null}
    </Alert>
  );
}
