/**
 * A CSS colour at the given opacity (0 to 1). Takes "#rrggbb" (as the themes write their
 * colours) and "rgb(…)"/"rgba(…)" texts; any other text is returned unchanged.
 */
export function fade(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  let rgb: [number, number, number] | null = null;
  if (hex) {
    const v = parseInt(hex[1], 16);
    rgb = [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  } else {
    const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
    if (fn) rgb = [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  }
  if (!rgb) return color;
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${Number(a.toFixed(3))})`;
}
