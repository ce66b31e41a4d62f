// The names of the icons the app draws: those of its icon map (icon_glyphs.json), which its icon
// fonts are cut to, and the names Paper's controls give their own icons.
import glyphs from './icon_glyphs.json';

type OutlinedGlyph = keyof typeof glyphs.outlined;
type FilledGlyph = keyof typeof glyphs.filled;
/** A filled Material Icons name, or `outlined/` and a Material Symbols name for an outlined one. */
export type MaterialIconName = FilledGlyph | `outlined/${OutlinedGlyph}`;

/** Which of the app's icon fonts draws a glyph, and its code point there. */
export interface GlyphPlace {
  set: 'outlined' | 'filled';
  code: number;
}

/** Where the glyph of `name` is, or undefined for a name outside the map. */
export function glyphOf(name: string): GlyphPlace | undefined {
  const outlined = name.startsWith('outlined/');
  const set: Record<string, string> = outlined ? glyphs.outlined : glyphs.filled;
  const key = outlined ? name.slice('outlined/'.length) : name;
  const hex = Object.hasOwn(set, key) ? set[key] : undefined;
  if (hex === undefined) return undefined;
  return { set: outlined ? 'outlined' : 'filled', code: Number.parseInt(hex, 16) };
}

export function isMaterialIconName(name: string): name is MaterialIconName {
  return glyphOf(name) !== undefined;
}

// Paper's controls name their icons in the Material Design Icons set: those that have their own
// name in the map draw as it; these draw the map's icon of the same look.
const PAPER_NAMES: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
};

/** The map's icon that stands for one of Paper's own icon names, if the map has one. */
export function paperIconName(name: string): MaterialIconName | undefined {
  const own = Object.hasOwn(PAPER_NAMES, name) ? PAPER_NAMES[name] : name;
  return own !== undefined && isMaterialIconName(own) ? own : undefined;
}
