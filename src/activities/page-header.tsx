import { AppBar, IconButton, Toolbar, Tooltip, Typography, type IconButtonProps } from '@mui/material';
import {
  memo,
  startTransition,
  Suspense,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { lazyView } from '../core/lazy-view';
import type { Activity, HeaderAction, IconRef } from './activity';
import { ABOUT_PATH, AboutActivity } from './activity';
import { useAppServices } from './app-context';
import { AppIcon, BACK_ICON, INFO_ICON, MaterialGlyph, SEARCH_ICON } from './icons';
import { cssOfTextStyle } from './mui-theme';
import type { ThemeRecord } from './theme-record';
import { TEXTS } from '../core/texts';
import { alphaOf, argbToCss } from '../core/colour';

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
          <Tooltip key={action.title} title={action.title}>
            <TooltipAnchor aria-label={action.title} onClick={action.onPress} sx={{ color: iconColor }}>
              <AppIcon icon={action.icon} size={bar.actionsIconSize} />
            </TooltipAnchor>
          </Tooltip>
        ))}
        {overflow.length > 0 && (
          <OverflowMenu actions={overflow} color={iconColor} size={bar.actionsIconSize} />
        )}
      </Toolbar>
      {overlay}
    </AppBar>
  );
});

/**
 * A header button with a tooltip. The tooltip keeps the button's element in its state, taken from
 * the ref it gives the button; handed over while the page is committed, that state change would
 * draw the page once more, and run every effect of the first drawing, in the same task. So the
 * element reaches the tooltip in the effects after the commit: the button itself, its listeners
 * and its place in the tree are there from the first drawing on.
 */
function TooltipAnchor({ ref, ...props }: IconButtonProps & { ref?: Ref<HTMLButtonElement> }) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!ref) return;
    // The tooltip draws itself again with the element: in slices, as the page's first drawing is.
    const hand = (element: HTMLButtonElement | null) =>
      startTransition(() => {
        if (typeof ref === 'function') ref(element);
        else ref.current = element;
      });
    hand(button.current);
    return () => hand(null);
  }, [ref]);
  return <IconButton ref={button} {...props} />;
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
