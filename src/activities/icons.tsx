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

/** Draws an icon reference with its font: Font Awesome glyphs by code point, Material ones by name. */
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
  const common: CSSProperties = {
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
    ...style,
  };
  if (icon.fontFamily === 'MaterialIcons') {
    return (
      <span
        aria-hidden
        className="material-icons"
        style={{
          ...common,
          fontFamily: '"Material Icons"',
          ...(icon.matchTextDirection ? { transform: 'var(--mirror-rtl, none)' } : {}),
        }}
      >
        {materialIconName(icon.codePoint)}
      </span>
    );
  }
  return (
    <span
      aria-hidden
      style={{
        ...common,
        fontFamily: icon.fontFamily,
        fontWeight: icon.fontFamily === 'FontAwesome5_Solid' ? 900 : 400,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
