import { Box, Button } from '@mui/material';
import { TEXTS } from '../../core/texts';

/** The page navigation bar over the bottom of the document: "<", "page N of M", ">", on white. */
export function PageBar({
  page,
  pageCount,
  onPrevious,
  onNext,
  onGoToPage,
}: {
  page: number;
  pageCount: number;
  onPrevious: () => void;
  onNext: () => void;
  onGoToPage: () => void;
}) {
  return (
    <Box
      role="toolbar"
      aria-label={TEXTS.pdf.pageNavigation}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1,
        backgroundColor: '#ffffff',
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <Button aria-label={TEXTS.pdf.previousPage} onClick={onPrevious} sx={{ fontSize: '1.125rem' }}>
        {TEXTS.pdf.previousPageButton}
      </Button>
      <Button
        aria-label={TEXTS.pdf.pageIndicatorName(page, pageCount)}
        onClick={onGoToPage}
        sx={{ textTransform: 'none' }}
      >
        {TEXTS.pdf.pageIndicator(page, pageCount)}
      </Button>
      <Button aria-label={TEXTS.pdf.nextPage} onClick={onNext} sx={{ fontSize: '1.125rem' }}>
        {TEXTS.pdf.nextPageButton}
      </Button>
    </Box>
  );
}
