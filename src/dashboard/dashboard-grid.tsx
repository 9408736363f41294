import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Activity } from '../activities/activity';
import type { DashboardCard, NativeAdCard } from './cards';
import { CardRemovalNotice, NativeAdCardView, TitledCardView } from './card-views';
import { layoutMasonry, totalHeight } from './masonry';

/** How many cards from the top load their pictures at once. */
const EAGER_PICTURES = 4;

export interface DashboardGridProps {
  /** The cards in link order; the grid takes its own copy when it is created. */
  cards: readonly DashboardCard[];
  columnCount: number;
  /** Opens the target of a tapped activity card. */
  onOpenActivity: (activity: Activity) => void;
  /** Opens the web address of a tapped link card. */
  onOpenLink: (url: string) => void;
  /** Draws a native ad card's ad; see `NativeAdCardView`. */
  renderNativeAd?: (card: NativeAdCard, onFailedBeforeLoad: () => void) => ReactNode;
}

/** What a card's view is drawn with: the grid's handlers and whether its picture loads at once. */
type CardViewContext = Omit<DashboardGridProps, 'cards' | 'columnCount'> & { eagerPicture: boolean };
type CardKind = DashboardCard['kind'];
type CardOfKind<K extends CardKind> = Extract<DashboardCard, { kind: K }>;
type CardViews = { readonly [K in CardKind]: (card: CardOfKind<K>, context: CardViewContext) => ReactNode };

/** The view of each card kind: a new kind does not compile until it has its entry here. */
const CARD_VIEWS: CardViews = {
  activity: (card, { eagerPicture, onOpenActivity }) => (
    <TitledCardView card={card} eagerPicture={eagerPicture} onTap={() => onOpenActivity(card.target)} />
  ),
  link: (card, { eagerPicture, onOpenLink }) => (
    <TitledCardView card={card} eagerPicture={eagerPicture} onTap={() => onOpenLink(card.url)} />
  ),
  nativeAd: (card, { renderNativeAd }) => (
    <NativeAdCardView
      card={card}
      renderAd={renderNativeAd && ((onFailedBeforeLoad) => renderNativeAd(card, onFailedBeforeLoad))}
    />
  ),
};

function cardView<K extends CardKind>(card: CardOfKind<K>, context: CardViewContext): ReactNode {
  const view: CardViews[K] = CARD_VIEWS[card.kind];
  return view(card, context);
}

/**
 * The dashboard's cards as a staggered grid of `columnCount` columns over the available width. The
 * grid is as tall as its cards and does not scroll itself; the page around it does. A card that
 * sends a removal notice leaves the grid's copy of the list and the other cards close up.
 */
export function DashboardGrid({
  cards,
  columnCount,
  onOpenActivity,
  onOpenLink,
  renderNativeAd,
}: DashboardGridProps) {
  const [shown, setShown] = useState<readonly DashboardCard[]>(() => [...cards]);
  const [width, setWidth] = useState(0);
  const containerRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(container);
    return () => observer.disconnect();
  }, []);

  const removeCard = useCallback((card: DashboardCard) => {
    setShown((current) => (current.includes(card) ? current.filter((c) => c !== card) : current));
  }, []);

  const cellEdge = width / Math.max(1, columnCount);
  const placements = useMemo(
    () =>
      layoutMasonry(
        shown.map((card) => card.tile),
        columnCount,
        cellEdge,
      ),
    [shown, columnCount, cellEdge],
  );

  return (
    <CardRemovalNotice.Provider value={removeCard}>
      <div
        ref={containerRef}
        role="list"
        style={{ position: 'relative', width: '100%', height: totalHeight(placements) }}
      >
        {placements.map((placement) => {
          const card = shown[placement.index]!;
          return (
            <div
              key={card.key}
              role="listitem"
              data-card-key={card.key}
              style={{
                position: 'absolute',
                left: placement.column * cellEdge,
                top: placement.top,
                width: placement.width,
                height: placement.height,
              }}
            >
              {cardView(card, {
                onOpenActivity,
                onOpenLink,
                renderNativeAd,
                eagerPicture: placement.index < EAGER_PICTURES,
              })}
            </div>
          );
        })}
      </div>
    </CardRemovalNotice.Provider>
  );
}
