import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState, type ChangeEvent, type Ref } from 'react';
import { TEXTS } from '../../core/texts';

/**
 * The edit filters of the page field: only digits are kept, and an edit is taken only when the
 * text is then empty or a page number from 1 to `pageCount`; otherwise the text stays `previous`.
 */
export function filterPageText(previous: string, next: string, pageCount: number): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  const value = Number.parseInt(digits, 10);
  return value >= 1 && value <= pageCount ? digits : previous;
}

/**
 * Asks for a page number from 1 to `pageCount`; "select" closes and hands the number on. The page
 * field is handed to `fieldRef`.
 */
export function GoToPageDialog({
  pageCount,
  onClose,
  onSelect,
  fieldRef,
}: {
  pageCount: number;
  onClose: () => void;
  onSelect: (page: number) => void;
  fieldRef?: Ref<HTMLInputElement>;
}) {
  const [text, setText] = useState('');
  const [interacted, setInteracted] = useState(false);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    setInteracted(true);
    setText(filterPageText(text, event.target.value, pageCount));
  };
  const select = () => {
    if (text === '') {
      setInteracted(true);
      return;
    }
    onClose();
    onSelect(Number.parseInt(text, 10));
  };
  const error = interacted && text === '' ? TEXTS.pdf.emptyPageNumber : null;
  return (
    <Dialog open onClose={onClose} aria-labelledby="go-to-page-title">
      <DialogTitle id="go-to-page-title">{TEXTS.pdf.pageRange(pageCount)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          inputRef={fieldRef}
          variant="standard"
          value={text}
          onChange={onChange}
          error={error !== null}
          helperText={error ?? ' '}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              pattern: '[0-9]*',
              'aria-label': TEXTS.pdf.pageNumber,
              style: { textAlign: 'center' },
            },
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') select();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          {TEXTS.pdf.cancel}
        </Button>
        <Button onClick={select} sx={{ textTransform: 'none' }}>
          {TEXTS.pdf.select}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
