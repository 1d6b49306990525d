// A hex colour text ("#rgb", "#rgba", "#rrggbb", "#rrggbbaa") as the number 0xRRGGBBAA, or null
// when the text is none: the one reading of hex colours that both colour stand-ins share.

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

export function hexColor(text) {
  const m = HEX.exec(text);
  if (!m) return null;
  const digits = m[1];
  const full =
    digits.length <= 4
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits;
  return parseInt(full.length === 6 ? `${full}ff` : full, 16) >>> 0;
}
