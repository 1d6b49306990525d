/**
 * Colour texts at an opacity, for the theme's colours as the screens get them ("#rrggbb", or
 * "rgb(…)"/"rgba(…)").
 */

const COLOR_TEXT =
  /^(?:#([0-9a-f]{6})|rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\))$/i;

/** The channels (0 to 255) and alpha (0 to 1) of "#rrggbb", "rgb(…)" or "rgba(…)"; else null. */
export function rgbaOf(color: string): [number, number, number, number] | null {
  const m = COLOR_TEXT.exec(color);
  if (!m) return null;
  if (m[1]) {
    const v = parseInt(m[1], 16);
    return [v >> 16, (v >> 8) & 255, v & 255, 1];
  }
  return [Number(m[2]), Number(m[3]), Number(m[4]), m[5] === undefined ? 1 : Number(m[5])];
}

/**
 * A colour text at an opacity (0 to 1), times the colour's own alpha, held to 0..1 and kept to
 * three decimals; a text of another form (a name, "transparent") is returned as given.
 */
export function fade(color: string, opacity: number): string {
  const c = rgbaOf(color);
  if (!c) return color;
  const alpha = Math.min(1, Math.max(0, c[3] * opacity));
  return `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${Number(alpha.toFixed(3))})`;
}
