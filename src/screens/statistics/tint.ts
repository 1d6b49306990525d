/**
 * A theme colour given as "#rrggbb" or "rgb(…)"/"rgba(…)" at an opacity (0 to 1, times the
 * colour's own); other forms are returned as given.
 */
export function tint(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (m) {
    const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
    return `rgba(${r}, ${g}, ${b}, ${opacity})`;
  }
  const f = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (!f) return color;
  const own = f[4] === undefined ? 1 : Number(f[4]);
  return `rgba(${f[1]}, ${f[2]}, ${f[3]}, ${own * opacity})`;
}
