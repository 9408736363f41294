import type { IconRef } from './activity';

/** The font face an icon reference's glyph is drawn with (Material glyphs are drawn otherwise). */
export interface IconFont {
  readonly family: string;
  readonly weight: number;
}

export function iconFontOf(icon: IconRef): IconFont {
  return { family: icon.fontFamily, weight: icon.fontFamily === 'FontAwesome5_Solid' ? 900 : 400 };
}

/**
 * Fetches the icon fonts of `icons` ahead of their first showing, so that a view opened later
 * without a network (the drawer, say, before the offline copy is stored) draws its glyphs. The
 * browser keeps a face whose fetch failed as failed for the page's life, its glyphs empty boxes:
 * such a face is added afresh from its own style rule once the network is back.
 */
export function fetchIconFonts(icons: readonly IconRef[]): void {
  const fonts = new Map<string, IconFont>();
  for (const icon of icons) {
    if (icon.fontFamily === 'MaterialIcons') continue;
    const font = iconFontOf(icon);
    fonts.set(`${font.weight} ${font.family}`, font);
  }
  for (const font of fonts.values())
    void document.fonts.load(`${font.weight} 1em "${font.family}"`).catch(() => renewWhenOnline(font));
}

function renewWhenOnline(font: IconFont): void {
  window.addEventListener(
    'online',
    () => {
      const source = faceSource(font.family);
      if (source === null) return;
      const face = new FontFace(font.family, source, { weight: String(font.weight), display: 'block' });
      document.fonts.add(face);
      face.load().catch(() => {
        document.fonts.delete(face);
        renewWhenOnline(font);
      });
    },
    { once: true },
  );
}

/** The `src` of the page's own `@font-face` rule for `family`. */
function faceSource(family: string): string | null {
  for (const sheet of document.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (const rule of rules) {
      if (
        rule instanceof CSSFontFaceRule &&
        rule.style.getPropertyValue('font-family').replace(/["']/g, '') === family
      )
        return rule.style.getPropertyValue('src');
    }
  }
  return null;
}
