import { memo, startTransition, useEffect, useState } from 'react';
import {
  Box,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Typography,
} from '@mui/material';
import type { DrawerConfig } from './drawer-config';
import { DRAWER_EDGE_WIDTH } from './drawer-edge';
import { fetchIconFonts } from './icon-fonts';
import { AppIcon, INFO_ICON } from './icons';
import { REDUCED_MOTION_MEDIA } from './motion';
import { cssOfTextStyle } from './mui-theme';
import type { Activity } from './activity';
import { afterFirstScreen, whenIdle } from '../core/idle';
import { TEXTS } from '../core/texts';
import { argbToCss, withOpacity } from '../core/colour';

interface AppDrawerProps {
  config: DrawerConfig;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onItem: (activity: Activity) => void;
  onAbout: () => void;
}

const EASE_IN_OUT = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

/** Whether a text has a letter or digit to read out; a header of dots alone is decoration. */
function hasWords(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text);
}

/** The side drawer: header picture, the configured items and dividers, and a last "About" row. */
/** Drawn again only when its own props change, not with every drawing of its page. */
export const AppDrawer = memo(function AppDrawer({
  config,
  open,
  onOpen,
  onClose,
  onItem,
  onAbout,
}: AppDrawerProps) {
  const scheme = config.colorScheme;
  const onBackground = scheme.onBackground;
  const text = config.textTheme;
  const iconSize = config.iconTheme.size;
  // What the drawer holds (its picture, its rows and their icon font) is drawn from its first
  // opening on, so the closed drawer costs the first screen nothing.
  const [filled, setFilled] = useState(open);
  if (open && !filled) setFilled(true);
  // The closed drawer (its layer, focus trap, slide and sheet, which it keeps drawn so that a swipe
  // from the edge can pull it out) is drawn in a task after the one that draws its swipe area,
  // once the browser is idle: mounting both at once made one long task. A swipe begun meanwhile
  // draws it as the swipe starts.
  const [kept, setKept] = useState(open);
  useEffect(() => whenIdle(() => startTransition(() => setKept(true))), []);
  // Its icon fonts are fetched once the first screen has settled, so it draws them offline too.
  const { items } = config;
  useEffect(
    () =>
      afterFirstScreen(() =>
        fetchIconFonts(items.flatMap((item) => (item.type === 'divider' ? [] : [item.activity.icon]))),
      ),
    [items],
  );
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableBackdropTransition
      swipeAreaWidth={DRAWER_EDGE_WIDTH}
      ModalProps={{ keepMounted: kept }}
      slotProps={{
        paper: {
          'aria-label': TEXTS.activities.navigationMenu,
          sx: { width: 304, maxWidth: '85vw', display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      {filled && (
        <>
          <Box
            data-testid="drawer-header"
            sx={{
              flexShrink: 0,
              height: 160,
              mb: '8px',
              pt: 'calc(16px + env(safe-area-inset-top))',
              px: '16px',
              pb: '8px',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
              backgroundColor: argbToCss(scheme.primary),
              backgroundImage: `url(${import.meta.env.BASE_URL}${config.headerPicture})`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              transition: `all 250ms ${EASE_IN_OUT}`,
              [REDUCED_MOTION_MEDIA]: { transition: 'none' },
            }}
          >
            <Typography
              aria-hidden={!hasWords(config.headerTitle)}
              sx={{ ...cssOfTextStyle(text.headlineSmall), color: argbToCss(scheme.onPrimary) }}
            >
              {config.headerTitle}
            </Typography>
            <Typography
              aria-hidden={!hasWords(config.headerSubtitle)}
              sx={{ ...cssOfTextStyle(text.titleMedium), color: argbToCss(scheme.onPrimary) }}
            >
              {config.headerSubtitle}
            </Typography>
          </Box>
          <List
            disablePadding
            sx={{ flex: 1, overflowY: 'scroll', scrollbarGutter: 'stable', scrollbarWidth: 'thin' }}
            aria-label={TEXTS.activities.drawer}
          >
            {config.items.map((item, index) =>
              item.type === 'divider' ? (
                // A line between rows: decoration, so not a list entry of its own.
                <Divider
                  key={`divider-${index}`}
                  component="li"
                  aria-hidden
                  sx={{
                    my: `${(item.height - item.thickness) / 2}px`,
                    ml: `${item.indent}px`,
                    borderBottomWidth: item.thickness,
                    borderColor: argbToCss(withOpacity(onBackground, 0.24)),
                  }}
                />
              ) : (
                <li key={item.activity.path}>
                  <ListItemButton
                    disabled={!item.enabled}
                    selected={item.selected}
                    onClick={() => onItem(item.activity)}
                  >
                    <ListItemIcon sx={{ minWidth: iconSize + 5 + 16 }}>
                      <AppIcon
                        icon={item.activity.icon}
                        size={iconSize}
                        color={argbToCss(config.iconTheme.color)}
                      />
                    </ListItemIcon>
                    <ListItemText
                      primary={item.activity.title}
                      slotProps={{ primary: { sx: cssOfTextStyle(text.bodyLarge) } }}
                    />
                  </ListItemButton>
                </li>
              ),
            )}
          </List>
          <Divider sx={{ borderBottomWidth: 0.4, borderColor: argbToCss(onBackground) }} />
          {/* A row of its natural height: the list above takes the free height. */}
          <ListItemButton
            onClick={onAbout}
            sx={{ flex: 'none', pb: 'calc(8px + env(safe-area-inset-bottom))' }}
          >
            <ListItemIcon sx={{ minWidth: iconSize + 5 + 16 }}>
              <AppIcon icon={INFO_ICON} size={iconSize} color={argbToCss(scheme.primaryContainer)} />
            </ListItemIcon>
            <ListItemText
              primary={TEXTS.activities.about}
              slotProps={{ primary: { sx: cssOfTextStyle(text.bodyLarge) } }}
            />
          </ListItemButton>
        </>
      )}
    </SwipeableDrawer>
  );
});
