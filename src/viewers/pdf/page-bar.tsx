import { Box, Button } from '@mui/material';
import { useId } from 'react';
import type { StateHolder } from '../../core/state-holder';
import { useHolderState } from '../../core/use-holder-state';
import { TEXTS } from '../../core/texts';
import type { PdfPageState } from './pdf-page-tracker';

/**
 * The page navigation bar over the bottom of the document: "<", "page N of M", ">", on white (on the
 * dark canvas colour under a dark scheme). Only the indicator's text follows the page of `pages`:
 * turning a page draws nothing else of the bar again.
 */
export function PageBar({
  pages,
  pageCount,
  onPrevious,
  onNext,
  onGoToPage,
}: {
  pages: StateHolder<PdfPageState>;
  pageCount: number;
  onPrevious: () => void;
  onNext: () => void;
  onGoToPage: () => void;
}) {
  return (
    <Box
      role="toolbar"
      aria-label={TEXTS.pdf.pageNavigation}
      sx={(theme) => ({
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1,
        backgroundColor: theme.palette.mode === 'dark' ? theme.palette.background.paper : '#ffffff',
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      })}
    >
      <Button aria-label={TEXTS.pdf.previousPage} onClick={onPrevious} sx={{ fontSize: '1.125rem' }}>
        {TEXTS.pdf.previousPageButton}
      </Button>
      <PageIndicator pages={pages} pageCount={pageCount} onGoToPage={onGoToPage} />
      <Button aria-label={TEXTS.pdf.nextPage} onClick={onNext} sx={{ fontSize: '1.125rem' }}>
        {TEXTS.pdf.nextPageButton}
      </Button>
    </Box>
  );
}

/**
 * The page indicator: the button itself is drawn once; only its text, and the name it is read out
 * by (held beside it), follow the page.
 */
function PageIndicator({
  pages,
  pageCount,
  onGoToPage,
}: {
  pages: StateHolder<PdfPageState>;
  pageCount: number;
  onGoToPage: () => void;
}) {
  const nameId = useId();
  return (
    <>
      <Button aria-labelledby={nameId} onClick={onGoToPage} sx={{ textTransform: 'none' }}>
        <PageText pages={pages} text={(page) => TEXTS.pdf.pageIndicator(page, pageCount)} />
      </Button>
      <span id={nameId} hidden>
        <PageText pages={pages} text={(page) => TEXTS.pdf.pageIndicatorName(page, pageCount)} />
      </span>
    </>
  );
}

/** `text` of the page `pages` shows (page 1 until one is shown). */
function PageText({ pages, text }: { pages: StateHolder<PdfPageState>; text: (page: number) => string }) {
  const state = useHolderState(pages);
  return text(state.kind === 'PageShown' ? state.page : 1);
}
