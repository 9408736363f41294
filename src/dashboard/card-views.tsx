import { createContext, useCallback, useContext, useId, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { cssOfTextStyle } from '../activities/mui-theme';
import type { ActivityCard, DashboardCard, LinkCard, NativeAdCard } from './cards';
import { argbToCss, type Argb } from '../core/colour';

/** The fill of every card, the card colour of this app's card theme. */
export const CARD_FILL: Argb = 0xffb5daea;

/** Minimum height of a titled card's title bar. */
export const TITLE_BAR_MIN_HEIGHT = 67;

/**
 * Card removal notice: how a card tells the grid that holds it to take that very card out of its
 * list. Outside a grid nobody listens and a notice does nothing.
 */
export const CardRemovalNotice = createContext<((card: DashboardCard) => void) | null>(null);

/**
 * The keyboard focus ring of a card, inside its edge: a dark line outside a light one, so one of
 * the two stands out against any picture, ad or neighbouring card.
 */
const FOCUS_RING = 'inset 0 0 0 2px #000d0a, inset 0 0 0 4px #ffffff';

/** Where a link card leads, as a person reads an address: host, path and query, no scheme. */
export function destinationText(url: string): string {
  try {
    const address = new URL(url);
    return `${address.host}${address.pathname.replace(/\/$/, '')}${address.search}`;
  } catch {
    return url;
  }
}

/**
 * The card's surface: it fills its grid cell (a positioned box) less the card's margin, in the
 * card colour, with the card's rounded shape clipping the contents and the border painted over
 * them, inside the outline. While the keyboard focus is inside the card, its focus ring is drawn
 * over everything.
 */
function CardSurface({ card, children }: { card: DashboardCard; children: ReactNode }) {
  const { margin, shape } = card;
  return (
    <Box
      data-card-surface=""
      sx={{
        '&:has(:focus-visible)::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          zIndex: 1,
          borderRadius: `${shape.cornerRadius}px`,
          boxShadow: FOCUS_RING,
          pointerEvents: 'none',
        },
        position: 'absolute',
        left: margin.left,
        top: margin.top,
        right: margin.right,
        bottom: margin.bottom,
        overflow: 'hidden',
        // Keeps the clip to the rounded corners while a ripple animates inside.
        isolation: 'isolate',
        borderRadius: `${shape.cornerRadius}px`,
        backgroundColor: argbToCss(CARD_FILL),
      }}
    >
      {children}
      {shape.borderWidth > 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
            borderRadius: `${shape.cornerRadius}px`,
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}

export interface TitledCardViewProps {
  card: ActivityCard | LinkCard;
  /** Called on every tap of the card. */
  onTap: () => void;
  /** Loads the picture at once rather than when it nears the viewport (for the first cards). */
  eagerPicture?: boolean;
  /**
   * Fetches the picture ahead of everything (the first card's, the largest paint); the other eager
   * pictures come after the app's code.
   */
  priorityPicture?: boolean;
  /** False leaves the picture out (the card's colour shows in its place). */
  picture?: boolean;
}

/**
 * A card with a picture and a title bar: the whole card is one tap area named by the title, even
 * when a transparent title bar and title colour leave only the picture to see.
 */
export function TitledCardView({
  card,
  onTap,
  eagerPicture = false,
  priorityPicture = false,
  picture = true,
}: TitledCardViewProps) {
  const descriptionId = useId();
  // Link cards may share a title ("Link Card"); their destinations tell them apart.
  const destination = card.kind === 'link' ? destinationText(card.url) : null;
  return (
    <CardSurface card={card}>
      <ButtonBase
        aria-label={card.title}
        aria-describedby={destination === null ? undefined : descriptionId}
        onClick={onTap}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'block',
          width: '100%',
          height: '100%',
          // The card draws its own ring over the picture.
          '&.Mui-focusVisible': { outline: 'none' },
        }}
      >
        {card.image !== null && picture && (
          <Box
            component="img"
            src={import.meta.env.BASE_URL + card.image}
            alt=""
            loading={eagerPicture ? 'eager' : 'lazy'}
            fetchPriority={priorityPicture ? 'high' : eagerPicture ? 'low' : 'auto'}
            decoding="async"
            draggable={false}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'center',
              display: 'block',
            }}
          />
        )}
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: TITLE_BAR_MIN_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            px: 1,
            backgroundColor: argbToCss(card.titleBarColor),
            textAlign: 'left',
          }}
        >
          <Box component="span" sx={cssOfTextStyle(card.titleStyle)}>
            {card.title}
          </Box>
        </Box>
      </ButtonBase>
      {destination !== null && (
        <span id={descriptionId} hidden>
          {destination}
        </span>
      )}
    </CardSurface>
  );
}

export interface NativeAdCardViewProps {
  card: NativeAdCard;
  /**
   * Draws the ad into the card. It is handed `onFailedBeforeLoad`, to call (from an event or
   * effect, not while drawing) when the ad fails before it loads: the card then asks its grid to
   * remove it. Without it, or when it draws nothing, the card is a plain coloured card.
   */
  renderAd?: (onFailedBeforeLoad: () => void) => ReactNode;
}

/** A card that holds a native ad in a plain box on the card surface. */
export function NativeAdCardView({ card, renderAd }: NativeAdCardViewProps) {
  const noticeRemoval = useContext(CardRemovalNotice);
  const onFailedBeforeLoad = useCallback(() => noticeRemoval?.(card), [noticeRemoval, card]);
  return (
    <CardSurface card={card}>
      <Box sx={{ position: 'absolute', inset: 0 }}>{renderAd?.(onFailedBeforeLoad) ?? null}</Box>
    </CardSurface>
  );
}
