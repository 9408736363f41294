import type { CSSProperties } from 'react';
import type { IconRef } from './activity';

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
 * The Material glyphs the shell draws on every page (header, drawer button, search bar), as inline
 * SVG paths (24 × 24), so the first screen needs no icon font. Every other glyph is drawn with the
 * Material Icons font, which the browser fetches only when one is first shown.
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
      <svg aria-hidden viewBox="0 0 24 24" fill="currentColor" style={iconBox(size, color, style)}>
        <path d={path} />
      </svg>
    );
  }
  return (
    <span
      aria-hidden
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
  return (
    <span
      aria-hidden
      style={{
        ...iconBox(size, color, style),
        fontFamily: icon.fontFamily,
        fontWeight: icon.fontFamily === 'FontAwesome5_Solid' ? 900 : 400,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
