import type { CSSProperties } from 'react';
import type { IconRef } from './activity';
import { iconFontOf } from './icon-fonts';

/**
 * The configuration's "MaterialIcons" code points belong to another toolkit's icon font; each is
 * mapped by the meaning its use gives it to the name of the Material Icons glyph.
 */
const MATERIAL_ICON_NAMES: Readonly<Record<number, string>> = {
  0xe33d: 'info',
  0xe567: 'search',
  0xe093: 'arrow_back',
  0xe237: 'error_outline',
  0xe59c: 'storefront',
  0xe139: 'cancel',
  0xe593: 'share',
  0xe1bf: 'description',
};

export function materialIconName(codePoint: number): string {
  return MATERIAL_ICON_NAMES[codePoint] ?? 'help_outline';
}

export const INFO_ICON: IconRef = {
  codePoint: 0xe33d,
  fontFamily: 'MaterialIcons',
  fontPackage: null,
  matchTextDirection: false,
};
export const SEARCH_ICON: IconRef = {
  codePoint: 0xe567,
  fontFamily: 'MaterialIcons',
  fontPackage: null,
  matchTextDirection: false,
};
export const BACK_ICON: IconRef = {
  codePoint: 0xe093,
  fontFamily: 'MaterialIcons',
  fontPackage: null,
  matchTextDirection: true,
};

/**
 * The Material glyphs the app draws (the shell's on every page, and each glyph the configuration's
 * code points map to), as inline SVG paths (24 × 24), so no page waits for or fetches an icon font
 * for them. A glyph named otherwise is drawn with the Material Icons font, which the browser
 * fetches only when one is first shown.
 */
const MATERIAL_SVG_PATHS: Readonly<Record<string, string>> = {
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  arrow_back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  more_vert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  error_outline:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  storefront:
    'm21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z',
  cancel:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92',
  description:
    'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z',
  help_outline:
    'M11 18h2v-2h-2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4',
};

const iconBox = (
  size: number,
  color: string | undefined,
  style: CSSProperties | undefined,
): CSSProperties => ({
  fontSize: size,
  width: size,
  height: size,
  lineHeight: 1,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  color,
  fontStyle: 'normal',
  userSelect: 'none',
  flexShrink: 0,
  ...style,
});

/** A Material Icons glyph by name: inline SVG for the shell's glyphs, the icon font for the others. */
export function MaterialGlyph({
  name,
  size = 24,
  color,
  style,
}: {
  name: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  const path = MATERIAL_SVG_PATHS[name];
  if (path !== undefined) {
    return (
      <svg
        aria-hidden
        data-glyph={name}
        viewBox="0 0 24 24"
        fill="currentColor"
        style={iconBox(size, color, style)}
      >
        <path d={path} />
      </svg>
    );
  }
  return (
    <span
      aria-hidden
      data-glyph={name}
      className="material-icons"
      style={{ ...iconBox(size, color, style), fontFamily: '"Material Icons"' }}
    >
      {name}
    </span>
  );
}

/** Draws an icon reference: Font Awesome glyphs with their font by code point, Material ones by name. */
export function AppIcon({
  icon,
  size = 24,
  color,
  style,
}: {
  icon: IconRef;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  if (icon.fontFamily === 'MaterialIcons') {
    return (
      <MaterialGlyph
        name={materialIconName(icon.codePoint)}
        size={size}
        color={color}
        style={icon.matchTextDirection ? { transform: 'var(--mirror-rtl, none)', ...style } : style}
      />
    );
  }
  const font = iconFontOf(icon);
  return (
    <span
      aria-hidden
      style={{ ...iconBox(size, color, style), fontFamily: font.family, fontWeight: font.weight }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
