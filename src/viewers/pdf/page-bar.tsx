import { Box, Button } from '@mui/material';
import { useEffect, useId, useRef, type MouseEvent, type PointerEvent } from 'react';
import { TouchRipple, type TouchRippleActions } from '../../activities/touch-ripple';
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
      onPointerDown={keepFromTextLayers}
      onPointerUp={keepFromTextLayers}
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
      <TurnButton label={TEXTS.pdf.previousPage} onTurn={onPrevious}>
        {TEXTS.pdf.previousPageButton}
      </TurnButton>
      <PageIndicator pages={pages} pageCount={pageCount} onGoToPage={onGoToPage} />
      <TurnButton label={TEXTS.pdf.nextPage} onTurn={onNext}>
        {TEXTS.pdf.nextPageButton}
      </TurnButton>
    </Box>
  );
}

/**
 * A press on the bar is the bar's own: it goes no further than the bar, so the pages' text layers,
 * which follow presses on the whole document to end a text selection, do not lay themselves out
 * again for it.
 */
const keepFromTextLayers = (event: PointerEvent<HTMLElement>) => event.stopPropagation();

/** How long a touch is held before its ripple shows, as the toolkit's buttons have it. */
const TOUCH_RIPPLE_DELAY_MS = 80;

/** A press on a page-turning button: where it began, and whether its ripple has started. */
interface Press {
  readonly at: { readonly clientX: number; readonly clientY: number };
  timer: ReturnType<typeof setTimeout> | undefined;
  started: boolean;
  released: boolean;
}

/**
 * "<" or ">": the toolkit's button with the toolkit's press ripple, which waits for the page turn.
 * A tap quicker than the ripple's touch delay shows its ripple once the page it turned to is
 * painted, so the frame that answers the tap draws the page alone; a longer press ripples from the
 * delay on, and a mouse press at once, as the toolkit's buttons do. Focus and key ripples stay the
 * toolkit's own.
 */
function TurnButton({ label, onTurn, children }: { label: string; onTurn: () => void; children: string }) {
  const ripple = useRef<TouchRippleActions>(null);
  const press = useRef<Press | null>(null);
  // Given plain positions, the ripple spreads from them as from an event's.
  const start = (at: Press['at']) => ripple.current?.start(at as never);
  const stop = () => ripple.current?.stop();

  const end = () => {
    const current = press.current;
    press.current = null;
    if (!current) return;
    clearTimeout(current.timer);
    if (current.started) stop();
  };
  useEffect(() => () => clearTimeout(press.current?.timer), []);
  // A press that slides off the button or turns into a scroll ends; a release already counted does not.
  const cancel = () => {
    if (!press.current?.released) end();
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    end();
    const current: Press = {
      at: { clientX: event.clientX, clientY: event.clientY },
      timer: undefined,
      started: false,
      released: false,
    };
    const begin = () => {
      current.started = true;
      start(current.at);
    };
    if (event.pointerType === 'mouse') begin();
    else current.timer = setTimeout(begin, TOUCH_RIPPLE_DELAY_MS);
    press.current = current;
  };
  const onPointerUp = () => {
    const current = press.current;
    if (!current) return;
    clearTimeout(current.timer);
    if (current.started) end();
    else current.released = true;
  };
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    onTurn();
    const current = press.current;
    if (!current?.released || event.detail === 0) return;
    press.current = null;
    // Started after the next frame has been painted, and stopped a task later, as a quick tap's.
    requestAnimationFrame(() =>
      setTimeout(() => {
        start(current.at);
        setTimeout(stop, 0);
      }, 0),
    );
  };

  return (
    <Button
      aria-label={label}
      disableTouchRipple
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={onClick}
      sx={{ fontSize: '1.125rem' }}
    >
      {children}
      <TouchRipple ref={ripple} />
    </Button>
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
