import { Box, Button } from '@mui/material';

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
      aria-label="Page navigation"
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
      <Button aria-label="Previous page" onClick={onPrevious} sx={{ fontSize: '1.125rem' }}>
        {'<'}
      </Button>
      <Button
        aria-label={`Page ${page} of ${pageCount}, go to page`}
        onClick={onGoToPage}
        sx={{ textTransform: 'none' }}
      >
        {`page ${page} of ${pageCount}`}
      </Button>
      <Button aria-label="Next page" onClick={onNext} sx={{ fontSize: '1.125rem' }}>
        {'>'}
      </Button>
    </Box>
  );
}
