import { Box, IconButton, InputBase } from '@mui/material';
import { useCallback, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { REDUCED_MOTION_MEDIA } from '../../activities/motion';
import { HEADER_HEIGHT } from '../../activities/page-header';
import { AppIcon, BACK_ICON, SEARCH_ICON } from '../../activities/icons';
import type { ColorScheme } from '../../activities/theme-record';
import type { PageSearch } from './page-search';
import { TEXTS } from '../../core/texts';
import { argbToCss, withOpacity } from '../../core/colour';
import { useHolderState } from '../../core/use-holder-state';

/** The reveal and hide of the bar: 400 ms on the ease curve. */
export const SEARCH_BAR_TRANSITION = '400ms cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * The search bar laid over the header's toolbar, aligned to its top right: revealed from the right
 * edge when the bar opens, hidden the same way when it closes. A white strip with a thin bottom line
 * holding a back arrow, the text field and a search button.
 */
export function SearchBar({ search, colors }: { search: PageSearch; colors: ColorScheme }) {
  const barState = useHolderState(search.bar.holder);
  const open = barState.kind === 'open';
  const input = useRef<HTMLInputElement | null>(null);
  // What had the keyboard focus before the field took it (the header's Search button): Esc gives
  // it back. Taken before the field is focused, whether the bar was drawn before or is drawn now.
  const focusBefore = useRef<Element | null>(null);
  const bar = useRef<HTMLElement | null>(null);
  const rememberFocus = useCallback(() => {
    const active = document.activeElement;
    if (active && !bar.current?.contains(active)) focusBefore.current = active;
  }, []);
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      if (element) rememberFocus();
      search.bar.focus.attach(element);
    },
    [search, rememberFocus],
  );
  // The field can take the focus only once it is shown: a request made while opening applies now.
  useLayoutEffect(() => {
    if (!open) return;
    rememberFocus();
    search.bar.focus.attach(input.current);
  }, [open, search, rememberFocus]);
  const closeByKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    search.pressBack();
    const before = focusBefore.current;
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
  const primary = argbToCss(colors.primary);
  const onBackground = argbToCss(colors.onBackground);

  return (
    <Box
      ref={bar}
      role="search"
      data-state={barState.kind}
      inert={!open}
      onKeyDown={closeByKey}
      // Fixed rules chosen by `data-state`: opening or closing the bar changes attributes only, so
      // the tap that opens it writes no style and its field's focus recalculates the bar alone.
      sx={{
        position: 'absolute',
        top: 'env(safe-area-inset-top)',
        right: 0,
        width: '100%',
        height: HEADER_HEIGHT,
        boxSizing: 'border-box',
        backgroundColor: colors.brightness === 'dark' ? argbToCss(colors.surface) : '#fff',
        borderBottom: `0.3px solid ${onBackground}`,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        clipPath: 'inset(0 0 0 0)',
        // Drawn for the first time already open (its code arrives with the first opening), the bar
        // is still revealed from the edge.
        '@starting-style': { clipPath: 'inset(0 0 0 100%)' },
        visibility: 'visible',
        transition: `clip-path ${SEARCH_BAR_TRANSITION}, visibility 0s`,
        '&[data-state="closed"]': {
          clipPath: 'inset(0 0 0 100%)',
          visibility: 'hidden',
          transition: `clip-path ${SEARCH_BAR_TRANSITION}, visibility 0s linear 400ms`,
        },
        [REDUCED_MOTION_MEDIA]: { '&, &[data-state="closed"]': { transition: 'none' } },
      }}
    >
      <IconButton
        aria-label={TEXTS.search.closeSearch}
        onClick={() => search.pressBack()}
        sx={{ color: primary }}
      >
        <AppIcon icon={BACK_ICON} size={24} />
      </IconButton>
      <SearchField search={search} colors={colors} attach={attach} />
      <IconButton
        aria-label={TEXTS.search.submitSearch}
        onClick={() => search.pressSearch()}
        sx={{ color: primary }}
      >
        <AppIcon icon={SEARCH_ICON} size={24} />
      </IconButton>
    </Box>
  );
}

/** The bar's text field: the only part drawn again as the text changes. */
function SearchField({
  search,
  colors,
  attach,
}: {
  search: PageSearch;
  colors: ColorScheme;
  attach: (element: HTMLInputElement | null) => void;
}) {
  const text = useHolderState(search.text);
  return (
    <InputBase
      inputRef={attach}
      value={text}
      onChange={(event) => search.changeText(event.target.value)}
      placeholder={TEXTS.search.search}
      inputProps={{
        'aria-label': TEXTS.search.search,
        enterKeyHint: 'search',
        autoComplete: 'off',
        spellCheck: false,
      }}
      sx={{
        flex: 1,
        height: 40,
        px: 1.5,
        borderRadius: '4px',
        backgroundColor: argbToCss(colors.background),
        color: argbToCss(colors.onBackground),
        '& input::placeholder': { color: argbToCss(withOpacity(colors.onBackground, 0.7)), opacity: 1 },
      }}
    />
  );
}
