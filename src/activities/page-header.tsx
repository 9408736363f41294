import { AppBar, IconButton, Toolbar, Typography, type IconButtonProps } from '@mui/material';
import {
  memo,
  startTransition,
  Suspense,
  useEffect,
  useCallback,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { afterFirstScreen } from '../core/idle';
import { lazyView } from '../core/lazy-view';
import type { TooltipListener, TooltipListeners } from './action-tooltip';
import type { Activity, HeaderAction, IconRef } from './activity';
import { ABOUT_PATH, AboutActivity } from './activity';
import { useAppServices } from './app-context';
import { AppIcon, BACK_ICON, INFO_ICON, MaterialGlyph, SEARCH_ICON } from './icons';
import { cssOfTextStyle } from './mui-theme';
import type { ThemeRecord } from './theme-record';
import { TEXTS } from '../core/texts';
import { alphaOf, argbToCss } from '../core/colour';
import { valueEquals } from '../core/value-equality';

/** One header action as the header shows it. */
export interface PageAction {
  readonly title: string;
  readonly icon: IconRef;
  readonly onPress: () => void;
}

/** The header's actions, in order: "Search", the activity's menu items, then "About" except on the About page. */
export function headerActions(
  activity: Activity,
  handlers: { onSearch: () => void; onAbout: () => void; onMenuItem: (item: HeaderAction) => void },
): PageAction[] {
  const actions: PageAction[] = [];
  if (activity.searchType !== 'none')
    actions.push({ title: TEXTS.search.search, icon: SEARCH_ICON, onPress: handlers.onSearch });
  const items = activity instanceof AboutActivity ? activity.aboutMenuItems : activity.menuItems;
  for (const item of items)
    actions.push({ title: item.title, icon: item.icon, onPress: () => handlers.onMenuItem(item) });
  if (activity.path !== ABOUT_PATH)
    actions.push({ title: TEXTS.activities.about, icon: INFO_ICON, onPress: handlers.onAbout });
  return actions;
}

/** Up to three actions are buttons; from four on, two buttons and an overflow menu of the rest. */
export function arrangeActions<T>(actions: readonly T[]): { buttons: T[]; overflow: T[] } {
  return actions.length <= 3
    ? { buttons: [...actions], overflow: [] }
    : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export const HEADER_HEIGHT = 56;

interface PageHeaderProps {
  activity: Activity;
  theme: ThemeRecord;
  hasDrawer: boolean;
  canGoBack: boolean;
  onOpenDrawer: () => void;
  onSearch?: () => void;
  /** Over the toolbar: the search bar while it is open. */
  overlay?: ReactNode;
  /** 1 shows the toolbar, 0 hides it (a header scrolling away fades it out). */
  toolbarOpacity?: number;
  /** Runs the activity's own menu items. */
  onMenuItem?: (item: HeaderAction) => void;
}

/** Drawn again only when its own props change, not with every drawing of its page. */
export const PageHeader = memo(function PageHeader({
  activity,
  theme,
  hasDrawer,
  canGoBack,
  onOpenDrawer,
  onSearch,
  overlay,
  toolbarOpacity = 1,
  onMenuItem,
}: PageHeaderProps) {
  const services = useAppServices();
  const bar = theme.headerBarTheme;
  const actions = headerActions(activity, {
    onSearch: () => onSearch?.(),
    onAbout: () => services.navigator.pushNamed(ABOUT_PATH),
    onMenuItem: (item) => onMenuItem?.(item),
  });
  const { buttons, overflow } = arrangeActions(actions);
  const iconColor = argbToCss(bar.actionsIconColor);
  const currency = services.config.ecommerceSettings?.currencyEnabled === true;

  let leading: ReactNode = null;
  if (activity.navigationKind !== 'none') {
    if (hasDrawer) {
      leading = (
        <IconButton
          aria-label={TEXTS.activities.openDrawer}
          onClick={onOpenDrawer}
          sx={{ color: argbToCss(bar.iconColor) }}
        >
          <MaterialGlyph name="menu" size={bar.iconSize} />
        </IconButton>
      );
    } else if (canGoBack) {
      leading = (
        <IconButton
          aria-label={TEXTS.activities.back}
          onClick={() => void services.navigator.pop()}
          sx={{ color: argbToCss(bar.iconColor) }}
        >
          <AppIcon icon={BACK_ICON} size={bar.iconSize} />
        </IconButton>
      );
    }
  }

  return (
    <AppBar
      position="relative"
      elevation={alphaOf(bar.background) === 255 ? 4 : 0}
      sx={{
        backgroundColor: argbToCss(bar.background),
        paddingTop: 'env(safe-area-inset-top)',
        zIndex: (t) => t.zIndex.drawer,
      }}
    >
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${HEADER_HEIGHT}px !important`,
          height: HEADER_HEIGHT,
          px: 0.5,
          gap: 0.5,
          opacity: toolbarOpacity,
        }}
      >
        {leading}
        {/* A title takes its own direction, so a long one is cut at its own end whichever the
            page's; it sits at the page's start side all the same (left, mirrored right to left). */}
        <Typography
          component="h1"
          noWrap
          dir={currency ? undefined : 'auto'}
          sx={{ ...cssOfTextStyle(bar.titleStyle), flex: 1, px: leading ? 1 : 2, textAlign: 'left' }}
        >
          {currency ? services.currencySlot() : activity.title}
        </Typography>
        {buttons.map((action) => (
          <ActionButton
            key={action.title}
            title={action.title}
            onClick={action.onPress}
            sx={{ color: iconColor }}
          >
            <AppIcon icon={action.icon} size={bar.actionsIconSize} />
          </ActionButton>
        ))}
        {overflow.length > 0 && (
          <OverflowMenu actions={overflow} color={iconColor} size={bar.actionsIconSize} />
        )}
      </Toolbar>
      {overlay}
    </AppBar>
  );
});

const ActionTooltip = lazyView(() => import('./action-tooltip').then((module) => module.ActionTooltip));

/** How long a press on a header button lasts before its tooltip shows. */
const TOUCH_DELAY_MS = 700;

let tooltipsArrived = false;
/** Fetches the tooltips' code (at once, whoever asks first); settles once it is there. */
const fetchTooltips = () =>
  ActionTooltip.load().then(() => {
    tooltipsArrived = true;
  });

/** What made a button's tooltip due before its code arrived, while it still holds. */
interface DueTooltip {
  readonly listener: TooltipListener;
  readonly event: SyntheticEvent<HTMLButtonElement>;
  readonly at: number;
}

/**
 * A header button with a tooltip. The tooltip's code is not part of the first page: it is fetched
 * once the first screen has settled, or at once by a hover, a press or the keyboard focus on a
 * button before then, whose tooltip then shows as the code arrives. The button is drawn at once
 * and stays: the tooltip, drawn beside it, takes it as its element and gives it its listeners.
 */
function ActionButton({ title, ...props }: IconButtonProps & { title: string }) {
  const button = useRef<HTMLButtonElement>(null);
  const [tooltipDrawn, setTooltipDrawn] = useState(() => tooltipsArrived);
  const [attributes, setAttributes] = useState<Record<string, unknown>>({});
  const listeners = useRef<TooltipListeners | null>(null);
  const due = useRef<DueTooltip | null>(null);
  const touched = useRef(false);
  const heldPress = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(heldPress.current), []);

  useEffect(() => {
    if (tooltipDrawn) return;
    let live = true;
    afterFirstScreen(
      () =>
        void fetchTooltips().then(
          () => live && startTransition(() => setTooltipDrawn(true)),
          // Not there (offline): the next hover, press or focus asks again.
          () => {},
        ),
    );
    return () => {
      live = false;
    };
  }, [tooltipDrawn]);

  // The button's listeners: the tooltip's once it is drawn; until then, they keep what it will
  // have to answer, and fetch its code.
  const forward = useMemo(() => {
    const listen = (listener: TooltipListener, event: SyntheticEvent<HTMLButtonElement>) => {
      const tooltip = listeners.current;
      if (tooltip) {
        if (listener === 'onTouchEnd') clearTimeout(heldPress.current);
        tooltip[listener]?.(event);
        return;
      }
      if (listener === 'onTouchStart') touched.current = true;
      // As the tooltip does, a touch makes the mouse's events after it count for nothing: a tap
      // shows no tooltip, only a press held long enough does.
      else if (listener === 'onMouseOver' && touched.current) return;
      if (listener === 'onMouseOver' || listener === 'onFocus' || listener === 'onTouchStart') {
        due.current = { listener, event, at: performance.now() };
        // Drawn as soon as the code is there, not in slices: it has an answer to give.
        void fetchTooltips().then(
          () => setTooltipDrawn(true),
          () => {},
        );
      } else {
        due.current = null;
      }
    };
    return {
      onMouseOver: (event: SyntheticEvent<HTMLButtonElement>) => listen('onMouseOver', event),
      onMouseLeave: (event: SyntheticEvent<HTMLButtonElement>) => listen('onMouseLeave', event),
      onFocus: (event: SyntheticEvent<HTMLButtonElement>) => listen('onFocus', event),
      onBlur: (event: SyntheticEvent<HTMLButtonElement>) => listen('onBlur', event),
      onTouchStart: (event: SyntheticEvent<HTMLButtonElement>) => listen('onTouchStart', event),
      onTouchEnd: (event: SyntheticEvent<HTMLButtonElement>) => listen('onTouchEnd', event),
    };
  }, []);

  const takeListeners = useCallback((given: TooltipListeners) => {
    listeners.current = given;
    const pending = due.current;
    const element = button.current;
    if (!pending || !element) return;
    // What made the tooltip due before it was there, now that it is.
    due.current = null;
    const event: SyntheticEvent<HTMLButtonElement> = Object.create(pending.event);
    // The event's own target has been let go since its dispatch.
    Object.defineProperty(event, 'currentTarget', { value: element });
    given[pending.listener]?.(event);
    if (pending.listener !== 'onTouchStart') return;
    // A press shows the tooltip once it has lasted the delay since it began, as it would have:
    // now if it has already, or once it has unless it ends first.
    const show = () => listeners.current?.onMouseOver?.(event);
    const left = TOUCH_DELAY_MS - (performance.now() - pending.at);
    if (left <= 0) show();
    else heldPress.current = setTimeout(show, left);
  }, []);

  const takeAttributes = useCallback(
    (given: Record<string, unknown>) => setAttributes((shown) => (valueEquals(shown, given) ? shown : given)),
    [],
  );

  return (
    <>
      <IconButton ref={button} aria-label={title} {...props} {...attributes} {...forward} />
      {tooltipDrawn && (
        <Suspense>
          <ActionTooltip
            title={title}
            anchor={button}
            touchDelayMs={TOUCH_DELAY_MS}
            onListeners={takeListeners}
            onAttributes={takeAttributes}
          />
        </Suspense>
      )}
    </>
  );
}

const OverflowMenuList = lazyView(() =>
  import('./overflow-menu-list').then((module) => module.OverflowMenuList),
);

/** The overflow menu: a popup route, so the system back closes it; opens 50 below its button. */
function OverflowMenu({
  actions,
  color,
  size,
}: {
  actions: readonly PageAction[];
  color: string;
  size: number;
}) {
  const { navigator } = useAppServices();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [route, setRoute] = useState<ReturnType<typeof navigator.pushOverlay> | null>(null);
  const open = (event: MouseEvent<HTMLElement>) => {
    setAnchor(event.currentTarget);
    setRoute(navigator.pushOverlay('popup', { onPopped: () => setRoute(null) }));
  };
  const close = () => (route ? navigator.popRoute(route) : Promise.resolve());
  return (
    <>
      <IconButton
        aria-label={TEXTS.activities.moreOptions}
        aria-haspopup="menu"
        onClick={open}
        sx={{ color }}
      >
        <MaterialGlyph name="more_vert" size={size} />
      </IconButton>
      {/* Closed, it draws nothing; drawn with the button, its code is there before a press. */}
      <Suspense>
        <OverflowMenuList
          anchor={anchor}
          open={route !== null}
          items={actions}
          onClose={() => void close()}
          onPick={(index) => void close().then(actions[index]!.onPress)}
        />
      </Suspense>
    </>
  );
}
