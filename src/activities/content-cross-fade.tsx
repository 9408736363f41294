import { styled } from '@mui/material/styles';
import { startTransition, useEffect, useState, type ReactNode, type TransitionEvent } from 'react';
import { whenIdle } from '../core/idle';
import { StateHolder } from '../core/state-holder';
import { useHolderState } from '../core/use-holder-state';
import { REDUCED_MOTION_MEDIA, useReducedMotion } from './motion';

/**
 * Whether a page's replacement view is drawn: not at all, drawn hidden behind the content once the
 * browser is idle (ready to be shown at once), or shown in place of the content.
 */
export type ReplacementPresence = 'absent' | 'hidden' | 'shown';

/** What a page can show in place of its content (the search results) and when. */
export interface ContentReplacement {
  readonly view: ReactNode;
  readonly presence: StateHolder<ReplacementPresence>;
}

export const CROSS_FADE_MS = 200;
const FADE = `${CROSS_FADE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`;

const ABSENT = new StateHolder<ReplacementPresence>('absent');

// Both layers fill the same grid cell. Their looks are fixed rules chosen by data attributes, so
// showing or hiding one changes attributes only: no style is written or inserted then, and no
// layout is forced to start the fades.
const Layer = styled('div')({
  gridArea: '1 / 1',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  '&[data-collapsed]': { height: 0, overflow: 'hidden' },
});

/** The content: fades out behind the replacement (then takes no room) and fades in again. */
const ContentLayer = styled(Layer)({
  transition: `opacity ${FADE}`,
  '&[data-hidden]': {
    opacity: 0,
    visibility: 'hidden',
    transition: `opacity ${FADE}, visibility 0s linear ${CROSS_FADE_MS}ms`,
  },
  [REDUCED_MOTION_MEDIA]: { '&, &[data-hidden]': { transition: 'none' } },
});

/**
 * The replacement: fades in when shown (also when drawn for the first time already shown) and
 * goes at once, as the content comes back. Hidden, it takes no room and no focus.
 */
const ReplacementLayer = styled(Layer)({
  transition: `opacity ${FADE}`,
  '@starting-style': { opacity: 0 },
  '&[data-hidden]': { opacity: 0, visibility: 'hidden', transition: 'none' },
  [REDUCED_MOTION_MEDIA]: { transition: 'none' },
});

/**
 * Whether the replacement is drawn: at once when shown; when present hidden only, once the browser
 * is idle after that, as a transition, so that what made it present (the tap that opens the
 * search) is answered and painted first. It stays drawn while it is present.
 */
function useReplacementDrawn(presence: ReplacementPresence): boolean {
  const [drawnHidden, setDrawnHidden] = useState(false);
  if (presence === 'shown' && !drawnHidden) setDrawnHidden(true);
  if (presence === 'absent' && drawnHidden) setDrawnHidden(false);
  const waiting = presence === 'hidden' && !drawnHidden;
  useEffect(() => {
    if (!waiting) return;
    return whenIdle(() => startTransition(() => setDrawnHidden(true)));
  }, [waiting]);
  return presence === 'shown' || (presence === 'hidden' && drawnHidden);
}

/**
 * A page's content area: the content, and over it the replacement view while one is present,
 * cross-fading (200 ms) between them as the replacement is shown and hidden. Only this part is
 * drawn again when that changes; the content itself is not.
 */
export function ContentCrossFade({
  replacement,
  children,
}: {
  replacement: ContentReplacement | undefined;
  children: ReactNode;
}) {
  const presence = useHolderState(replacement?.presence ?? ABSENT);
  const shown = presence === 'shown';
  const drawn = useReplacementDrawn(presence);
  const reducedMotion = useReducedMotion();
  // Once faded out behind the replacement, the content takes no room (so the replacement is laid
  // out in the visible area rather than beside a tall hidden grid): when its fade has ended, which
  // its visibility's change marks, or at once without motion.
  const [fadedOut, setFadedOut] = useState(false);
  if (fadedOut && !shown) setFadedOut(false);
  useEffect(() => {
    if (!shown || !reducedMotion) return;
    const timer = setTimeout(() => setFadedOut(true), 0);
    return () => clearTimeout(timer);
  }, [shown, reducedMotion]);
  const fadeEnded = (event: TransitionEvent<HTMLDivElement>) => {
    if (shown && event.target === event.currentTarget && event.propertyName === 'visibility')
      setFadedOut(true);
  };

  return (
    <>
      <ContentLayer
        aria-hidden={shown}
        data-hidden={shown ? '' : undefined}
        data-collapsed={fadedOut ? '' : undefined}
        onTransitionEnd={fadeEnded}
      >
        {children}
      </ContentLayer>
      {replacement && drawn && (
        <ReplacementLayer
          aria-hidden={!shown}
          inert={!shown}
          data-hidden={shown ? undefined : ''}
          data-collapsed={shown ? undefined : ''}
        >
          {replacement.view}
        </ReplacementLayer>
      )}
    </>
  );
}
