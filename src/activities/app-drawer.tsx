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
import { AppIcon, INFO_ICON } from './icons';
import { argbToCss, withOpacity } from './theme-record';
import { cssOfTextStyle } from './mui-theme';
import type { Activity } from './activity';
import { TEXTS } from '../core/texts';

interface AppDrawerProps {
  config: DrawerConfig;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onItem: (activity: Activity) => void;
  onAbout: () => void;
}

const EASE_IN_OUT = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

/** The side drawer: header picture, the configured items and dividers, and a last "About" row. */
export function AppDrawer({ config, open, onOpen, onClose, onItem, onAbout }: AppDrawerProps) {
  const scheme = config.colorScheme;
  const onBackground = scheme.onBackground;
  const text = config.textTheme;
  const iconSize = config.iconTheme.size;
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableBackdropTransition
      swipeAreaWidth={20}
      slotProps={{
        paper: { sx: { width: 304, maxWidth: '85vw', display: 'flex', flexDirection: 'column' } },
      }}
    >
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
        }}
      >
        <Typography sx={{ ...cssOfTextStyle(text.headlineSmall), color: argbToCss(scheme.onPrimary) }}>
          {config.headerTitle}
        </Typography>
        <Typography sx={{ ...cssOfTextStyle(text.titleMedium), color: argbToCss(scheme.onPrimary) }}>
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
            <Divider
              key={`divider-${index}`}
              component="li"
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
                    size={iconSize * 0.7}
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
      <ListItemButton onClick={onAbout} sx={{ flexShrink: 0, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <ListItemIcon sx={{ minWidth: iconSize + 5 + 16 }}>
          <AppIcon icon={INFO_ICON} size={iconSize * 0.7} color={argbToCss(scheme.primaryContainer)} />
        </ListItemIcon>
        <ListItemText
          primary={TEXTS.activities.about}
          slotProps={{ primary: { sx: cssOfTextStyle(text.bodyLarge) } }}
        />
      </ListItemButton>
    </SwipeableDrawer>
  );
}
