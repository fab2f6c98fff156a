/** Glyphs of the app's icon font, by the class name screens give `via-icon`. */
export const VIA_ICON_GLYPHS: Readonly<Record<string, number>> = Object.freeze({
  'icon-xingmingyonghumingnicheng': 0xe653, // account
  'icon-mima': 0xe602, // password, code
  'icon-arrow-backimg': 0xe600, // back
});

/** The character that draws `name`, or the empty text for a name the font does not hold. */
export function glyphOf(name: string): string {
  const code = Object.prototype.hasOwnProperty.call(VIA_ICON_GLYPHS, name) ? VIA_ICON_GLYPHS[name] : undefined;
  return code === undefined ? '' : String.fromCodePoint(code);
}
