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
              {card.kind === 'nativeAd' ? (
                <NativeAdCardView
                  card={card}
                  renderAd={
                    renderNativeAd && ((onFailedBeforeLoad) => renderNativeAd(card, onFailedBeforeLoad))
                  }
                />
              ) : (
                <TitledCardView
                  card={card}
                  eagerPicture={placement.index < EAGER_PICTURES}
                  onTap={
                    card.kind === 'activity' ? () => onOpenActivity(card.target) : () => onOpenLink(card.url)
                  }
                />
              )}
            </div>
          );
        })}
      </div>
    </CardRemovalNotice.Provider>
  );
}
