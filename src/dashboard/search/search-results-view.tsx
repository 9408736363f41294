import { ButtonBase, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import {
  memo,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { AppIcon } from '../../activities/icons';
import type { SearchResult } from './search-source';
import type { SearchController, SearchState } from './search-controller';
import { TEXTS } from '../../core/texts';

const MAX_TITLE = 70;
/** A dashboard's result rows, the progress line's row included. */
const NESTED_ROW_HEIGHT = 80;
/** The height of a result row elsewhere with a one-line title and no subtitle, the shortest. */
const SHORTEST_ROW_HEIGHT = 48;

/**
 * Result rows drawn at a time: a screen's height of the shortest rows. A list draws its first batch
 * at once and each further one as the end of the drawn rows comes within half a screen of the
 * visible part of the list, so only the rows near the visible part are ever drawn.
 */
function rowBatch(nested: boolean): number {
  return Math.ceil(screen.height / (nested ? NESTED_ROW_HEIGHT : SHORTEST_ROW_HEIGHT));
}

/** The parts of a result row, by class name; their looks are rules of the list they are in. */
const ROW = {
  item: 'result-item',
  button: 'result-button',
  text: 'result-text',
  title: 'result-title',
  subtitle: 'result-subtitle',
  picturePending: 'result-picture-pending',
  progressRow: 'result-progress-row',
  progressLine: 'result-progress-line',
  spacer: 'result-spacer',
} as const;

/**
 * The list of results and the looks of its rows: the toolkit's list item with a list item button
 * holding a list item text, as fixed rules written once per theme and picked by class names and
 * data attributes. A row is plain elements around a `ButtonBase` (its press ripple, focus ring and
 * keys): drawing one runs the toolkit's styling once, for that button, instead of for every styled
 * part of the list item, its button and its text (up to six).
 */
const ResultList = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  '&:not([data-nested])': { paddingTop: theme.spacing(1), paddingBottom: theme.spacing(1) },
  [`& .${ROW.item}`]: {
    display: 'flex',
    justifyContent: 'flex-start',
    alignItems: 'center',
    position: 'relative',
    textDecoration: 'none',
    width: '100%',
    boxSizing: 'border-box',
    textAlign: 'left',
  },
  [`& .${ROW.progressRow}`]: { height: NESTED_ROW_HEIGHT },
  [`& .${ROW.progressLine}`]: { width: '100%', height: '1px' },
  [`& .${ROW.spacer}`]: { height: 4 },
  [`& .${ROW.button}`]: {
    display: 'flex',
    flexGrow: 1,
    justifyContent: 'flex-start',
    alignItems: 'center',
    position: 'relative',
    textDecoration: 'none',
    minWidth: 0,
    boxSizing: 'border-box',
    textAlign: 'start',
    gap: theme.spacing(2),
    paddingTop: 8,
    paddingBottom: 8,
    paddingLeft: 16,
    paddingRight: 16,
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    '&:hover': {
      textDecoration: 'none',
      backgroundColor: theme.palette.action.hover,
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
    '&.Mui-focusVisible': { backgroundColor: theme.palette.action.focus },
  },
  [`&[data-nested] .${ROW.button}`]: { height: NESTED_ROW_HEIGHT },
  [`& .${ROW.text}`]: {
    flex: '1 1 auto',
    minWidth: 0,
    marginTop: 4,
    marginBottom: 4,
    '&[data-two-lines]': { marginTop: 6, marginBottom: 6 },
  },
  [`& .${ROW.title}`]: { margin: 0, ...theme.typography.body1, display: 'block' },
  [`& .${ROW.subtitle}`]: {
    margin: 0,
    ...theme.typography.body2,
    color: theme.palette.text.secondary,
    display: 'block',
  },
  [`& .${ROW.picturePending}`]: { width: 50, display: 'flex', justifyContent: 'center' },
}));

/** The results view: laid out in the page scroller on a dashboard (`data-nested`), its own elsewhere. */
const ViewRoot = styled('div')({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: 'transparent',
  '&:not([data-nested])': { overflowY: 'auto', overscrollBehavior: 'contain' },
});

const Centred = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 160,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: theme.spacing(2),
}));

const ERROR_ICON = {
  codePoint: 0xe237,
  fontFamily: 'MaterialIcons',
  fontPackage: null,
  matchTextDirection: false,
};

/** A title of more than 70 characters shows its first 69 and "...". */
export function shortTitle(title: string): string {
  const characters = Array.from(title);
  return characters.length > MAX_TITLE ? `${characters.slice(0, MAX_TITLE - 1).join('')}...` : title;
}

/** Takes the keyboard focus away when a tap lands outside the result tiles. */
function unfocusOnEmptyTap(event: MouseEvent<HTMLElement>) {
  if ((event.target as HTMLElement).closest('[data-result-tile]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The nearest ancestor of `element` that scrolls vertically, or null for the viewport. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * How many of `state`'s results to draw: `first` rows for each new list, one more batch each time
 * the last drawn row of the list `listRef` holds comes within half a screen of the visible part of
 * its scrolling ancestor. A list shown under the progress line of a new search keeps its rows and
 * gets no more: the new search's results replace it, and rows added meanwhile would only hold up
 * their drawing.
 */
function useDrawnRows(
  state: SearchState,
  listRef: RefObject<HTMLElement | null>,
  batch: number,
  first: number,
): number {
  const { results } = state;
  const [drawn, setDrawn] = useState({ state, count: first });
  // Rows are counted per state: a batch asked for by an earlier state of the same list adds nothing.
  const current =
    drawn.state === state ? drawn : { state, count: drawn.state.results === results ? drawn.count : first };
  if (current !== drawn) setDrawn(current);
  const { count } = current;
  // Found once per list element, and only for a list longer than its drawn rows.
  const scroller = useRef<{ list: HTMLElement; root: HTMLElement | null } | null>(null);
  useEffect(() => {
    const list = listRef.current;
    const last = list?.lastElementChild;
    if (!list || !last || state.loading || count >= state.results.length) return;
    if (scroller.current?.list !== list) scroller.current = { list, root: scrollParentOf(list) };
    const { root } = scroller.current;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        startTransition(() =>
          setDrawn((now) => (now.state === state ? { state, count: now.count + batch } : now)),
        );
      },
      { root, rootMargin: '0px 0px 50% 0px' },
    );
    observer.observe(last);
    return () => observer.disconnect();
  }, [listRef, state, count, batch]);
  return Math.min(count, results.length);
}

/**
 * The rows' keys: a result's path, so that a result kept from the previous list keeps its row.
 * Product results all share one path: the second and later results of a path are told apart by
 * their count.
 */
function rowKeys(results: readonly SearchResult[]): [string, SearchResult][] {
  const seen = new Map<string, number>();
  return results.map((result) => {
    const path = result.item.path;
    const count = seen.get(path) ?? 0;
    seen.set(path, count + 1);
    return [count === 0 ? path : `${path}#${count}`, result];
  });
}

/**
 * What the results view draws for `state`. While the search is idle the view is only drawn hidden
 * (the page shows its content), and it draws what the next query shows first: the previous
 * results under a progress line, or the progress indicator. So the keystroke that shows it finds
 * it drawn already.
 */
function drawnState(controller: SearchController, state: SearchState): SearchState {
  return state.kind === 'SearchIdle'
    ? { kind: 'SearchResults', loading: true, results: controller.previousResults }
    : state;
}

/**
 * The controller's state as the view follows it: at once, except the search emptied, which the
 * hidden view follows as a transition, apart from the keystroke that hides it. A search's outcome
 * (its results or its failure) that replaces a list of results arrives in a task of its own and is
 * drawn in that task, ahead of any rows still being added to that list: drawn as an ordinary
 * update, it would wait for those rows, which can take many frames.
 */
function useFollowedState(controller: SearchController): SearchState {
  const [followed, setFollowed] = useState(controller.state);
  useEffect(() => {
    let last = controller.state;
    const follow = (state: SearchState, outcomeAtOnce: boolean) => {
      const replacesList = last.results.length > 0;
      last = state;
      if (state.kind === 'SearchIdle') startTransition(() => setFollowed(state));
      else if (outcomeAtOnce && replacesList && !state.loading) flushSync(() => setFollowed(state));
      else setFollowed(state);
    };
    // A state published between the first drawing and now.
    follow(controller.state, false);
    return controller.subscribe((state) => follow(state, true));
  }, [controller]);
  return followed;
}

/** The results view of a page's search, drawn again on every state of the search. */
export function PageSearchResults({
  controller,
  nested,
  onOpen,
}: {
  controller: SearchController;
  nested: boolean;
  onOpen: (result: SearchResult) => void;
}) {
  const followed = useFollowedState(controller);
  const state = useMemo(() => drawnState(controller, followed), [controller, followed]);
  return (
    <>
      <SearchResultsView state={state} nested={nested} onOpen={onOpen} quickStart />
      {followed.kind === 'SearchIdle' && (
        // Drawn out of sight while idle: a list with the progress line and a row, so that their styles
        // are in place (and their code has run once) before the search that first shows them.
        <div hidden>
          <ResultList data-nested={nested || undefined}>
            <ProgressLine nested={nested} />
            <TileRow title={TEXTS.search.results} />
          </ResultList>
        </div>
      )}
    </>
  );
}

interface SearchResultsViewProps {
  state: SearchState;
  nested: boolean;
  onOpen: (result: SearchResult) => void;
  /**
   * A new list starts with a third of a screen's rows, the rest following as transitions, so
   * that the task showing it stays short; otherwise with a screen's rows.
   */
  quickStart?: boolean;
}

/**
 * What a search shows in place of the page content: the failure text, a progress indicator while
 * the first results load, the results (under a progress line while a new search runs), or the
 * no-matches text. On a dashboard (`nested`) the list scrolls with the header; elsewhere it scrolls
 * on its own.
 */
export const SearchResultsView = memo(function SearchResultsView({
  state,
  nested,
  onOpen,
  quickStart = false,
}: SearchResultsViewProps) {
  const list = useRef<HTMLUListElement>(null);
  const batch = rowBatch(nested);
  const drawn = useDrawnRows(state, list, batch, quickStart ? Math.ceil(batch / 3) : batch);
  let body: ReactNode;
  if (state.kind === 'SearchFailed') {
    body = (
      <Centred>
        <Typography variant="subtitle2" component="p">
          {TEXTS.search.failed}
        </Typography>
      </Centred>
    );
  } else if (state.results.length === 0) {
    body = state.loading ? (
      <Centred>
        <CircularProgress thickness={4} aria-label={TEXTS.search.searching} />
      </Centred>
    ) : (
      <Centred>
        <Typography variant="subtitle2" component="p">
          {TEXTS.search.noMatches}
        </Typography>
      </Centred>
    );
  } else {
    body = (
      <ResultList
        ref={list}
        aria-label={TEXTS.search.results}
        aria-busy={state.loading}
        data-nested={nested || undefined}
      >
        {state.loading ? <ProgressLine nested={nested} /> : !nested && <div className={ROW.spacer} />}
        {rowKeys(state.results.slice(0, drawn)).map(([key, result]) => (
          <ResultTile key={key} result={result} onOpen={onOpen} />
        ))}
      </ResultList>
    );
  }
  return (
    <ViewRoot onClick={unfocusOnEmptyTap} data-nested={nested || undefined}>
      {body}
    </ViewRoot>
  );
}, sameDrawing);

/** Whether two drawings of the view show the same: states of the same kind, loading flag and list. */
function sameDrawing(before: SearchResultsViewProps, after: SearchResultsViewProps): boolean {
  return (
    before.nested === after.nested &&
    before.quickStart === after.quickStart &&
    before.onOpen === after.onOpen &&
    before.state.kind === after.state.kind &&
    before.state.loading === after.state.loading &&
    before.state.results === after.state.results
  );
}

/** The progress line a list of results starts with while a new search runs. */
function ProgressLine({ nested }: { nested: boolean }) {
  return nested ? (
    <li className={`${ROW.item} ${ROW.progressRow}`}>
      <LinearProgress aria-label={TEXTS.search.searching} className={ROW.progressLine} />
    </li>
  ) : (
    <LinearProgress aria-label={TEXTS.search.searching} />
  );
}

/** One result row; drawn again only when its result or handler change. */
const ResultTile = memo(function ResultTile({
  result,
  onOpen,
}: {
  result: SearchResult;
  onOpen: (result: SearchResult) => void;
}) {
  const { item, imageUrl } = result;
  return (
    <TileRow title={shortTitle(item.title)} subtitle={item.subtitle} onClick={() => onOpen(result)}>
      {imageUrl !== null && <ResultImage url={imageUrl} />}
    </TileRow>
  );
});

/**
 * The look of a result row: a list button with the title, the subtitle if any, after `children`.
 * Its height is the list's.
 */
function TileRow({
  title,
  subtitle,
  onClick,
  children,
}: {
  title: string;
  subtitle?: string | null;
  onClick?: () => void;
  children?: ReactNode;
}) {
  return (
    <li className={ROW.item} data-result-tile>
      <ButtonBase component="div" className={ROW.button} onClick={onClick}>
        {children}
        <div className={ROW.text} data-two-lines={title && subtitle ? '' : undefined}>
          <span className={ROW.title}>{title}</span>
          {subtitle != null && <p className={ROW.subtitle}>{subtitle}</p>}
        </div>
      </ButtonBase>
    </li>
  );
}

/** A result's picture, 48 wide: a progress indicator while it loads, an error icon if it fails. */
function ResultImage({ url }: { url: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return <AppIcon icon={ERROR_ICON} size={50} />;
  return (
    <>
      {status === 'loading' && (
        <div className={ROW.picturePending}>
          <CircularProgress thickness={4} size={24} />
        </div>
      )}
      <img
        src={url}
        alt=""
        width={48}
        style={{ display: status === 'loaded' ? 'block' : 'none' }}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
    </>
  );
}
