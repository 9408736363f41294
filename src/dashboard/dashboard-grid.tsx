import { createContext, memo, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { Activity } from '../activities/activity';
import type { ActivityCard, DashboardCard, LinkCard, NativeAdCard } from './cards';
import { CardRemovalNotice, NativeAdCardView, TitledCardView } from './card-views';
import { layoutMasonry, totalHeight, type Placement } from './masonry';

/** How many cards from the top load their pictures at once. */
const EAGER_PICTURES = 4;

/**
 * Set where the first screen is drawn alone (the launch screen): only the grid's cards that load
 * their pictures at once show them, and the page's closed search bar is left out, so the pictures
 * further down and the fonts of what is not shown do not take the network from the first screen
 * and the app's code.
 */
export const FirstScreenOnly = createContext(false);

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

/** A length of `cells` cell edges; the edge is the grid's width over its column count. */
const cells = (count: number) => `calc(${count} * var(--cell-edge))`;

/**
 * The dashboard's cards as a staggered grid of `columnCount` columns over the available width. The
 * grid is as tall as its cards and does not scroll itself; the page around it does. A card that
 * sends a removal notice leaves the grid's copy of the list and the other cards close up.
 *
 * The layout is computed in cell edges and resolved against the grid's width by the browser (a
 * size container), so the cards stand in their places from the first frame, before anything is
 * measured, and in HTML rendered ahead of time.
 */
export const DashboardGrid = memo(function DashboardGrid({
  cards,
  columnCount,
  onOpenActivity,
  onOpenLink,
  renderNativeAd,
}: DashboardGridProps) {
  const [shown, setShown] = useState<readonly DashboardCard[]>(() => [...cards]);

  const removeCard = useCallback((card: DashboardCard) => {
    setShown((current) => (current.includes(card) ? current.filter((c) => c !== card) : current));
  }, []);

  const columns = Math.max(1, Math.floor(columnCount));
  const placements = useMemo(
    () =>
      layoutMasonry(
        shown.map((card) => card.tile),
        columns,
        1,
      ),
    [shown, columns],
  );

  return (
    <CardRemovalNotice.Provider value={removeCard}>
      <div style={{ width: '100%', containerType: 'inline-size' }}>
        <div
          role="list"
          style={{
            position: 'relative',
            width: '100%',
            height: cells(totalHeight(placements)),
            ['--cell-edge' as string]: `calc(100cqw / ${columns})`,
          }}
        >
          {placements.map((placement) => {
            const card = shown[placement.index]!;
            return (
              <GridCell
                key={card.key}
                card={card}
                placement={placement}
                onOpenActivity={onOpenActivity}
                onOpenLink={onOpenLink}
                renderNativeAd={renderNativeAd}
              />
            );
          })}
        </div>
      </div>
    </CardRemovalNotice.Provider>
  );
});

interface GridCellProps extends Pick<DashboardGridProps, 'onOpenActivity' | 'onOpenLink' | 'renderNativeAd'> {
  card: DashboardCard;
  /** In cell edges. */
  placement: Placement;
}

/**
 * What a card's view is drawn with: the grid's handlers, where the card sits, and whether only the
 * first screen is drawn.
 */
type CardViewContext = Omit<GridCellProps, 'card'> & { firstScreenOnly: boolean };
type CardKind = DashboardCard['kind'];
type CardOfKind<K extends CardKind> = Extract<DashboardCard, { kind: K }>;
type CardViews = { readonly [K in CardKind]: (card: CardOfKind<K>, context: CardViewContext) => ReactNode };

const titledCard = (
  card: ActivityCard | LinkCard,
  { placement, firstScreenOnly }: CardViewContext,
  onTap: () => void,
) => {
  const eager = placement.index < EAGER_PICTURES;
  return (
    <TitledCardView
      card={card}
      picture={eager || !firstScreenOnly}
      eagerPicture={eager}
      priorityPicture={placement.index === 0}
      onTap={onTap}
    />
  );
};

/** The view of each card kind: a new kind does not compile until it has its entry here. */
const CARD_VIEWS: CardViews = {
  activity: (card, context) => titledCard(card, context, () => context.onOpenActivity(card.target)),
  link: (card, context) => titledCard(card, context, () => context.onOpenLink(card.url)),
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

/** One card in its place; drawn again only when its card, place or handlers change. */
const GridCell = memo(
  function GridCell({ card, ...context }: GridCellProps) {
    const { placement } = context;
    const firstScreenOnly = useContext(FirstScreenOnly);
    return (
      <div
        role="listitem"
        data-card-key={card.key}
        style={{
          position: 'absolute',
          // From the start edge, so a right-to-left page lays its columns out from the right,
          // where the cards' own margins (mirrored with the page) expect them.
          insetInlineStart: cells(placement.column),
          top: cells(placement.top),
          width: cells(placement.width),
          height: cells(placement.height),
        }}
      >
        {cardView(card, { ...context, firstScreenOnly })}
      </div>
    );
  },
  (before, after) =>
    before.card === after.card &&
    before.onOpenActivity === after.onOpenActivity &&
    before.onOpenLink === after.onOpenLink &&
    before.renderNativeAd === after.renderNativeAd &&
    before.placement.index === after.placement.index &&
    before.placement.column === after.placement.column &&
    before.placement.top === after.placement.top &&
    before.placement.width === after.placement.width &&
    before.placement.height === after.placement.height,
);
