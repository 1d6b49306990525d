// @react-native/normalize-colors on the web build (metro.config.js): a CSS colour as the
// number 0xRRGGBBAA, or null when it is none. Hex forms are read here; every other form
// (names, rgb(), hsl(), hwb()) is read by the browser's own CSS parser through a canvas, so
// the package's table of 148 colour names stays out of the first load.
import { hexColor } from './hexColor';

const CANVAS_RGBA = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.e-]+))?\)$/;

/** Reads the browser's form of a colour ("#rrggbb" or "rgba(r, g, b, a)"). */
function fromCanvasForm(text) {
  const hex = hexColor(text);
  if (hex !== null) return hex;
  const m = CANVAS_RGBA.exec(text);
  if (!m) return null;
  const alpha = m[4] === undefined ? 255 : Math.round(Math.min(1, Math.max(0, Number(m[4]))) * 255);
  return ((Number(m[1]) << 24) | (Number(m[2]) << 16) | (Number(m[3]) << 8) | alpha) >>> 0;
}

/**
 * The normalizer over `resolveCss`, which gives the browser's form of a CSS colour, or null
 * when the text is none.
 */
export function createNormalizeColor(resolveCss) {
  const known = new Map();
  return function normalizeColor(color) {
    if (typeof color === 'number')
      return color >>> 0 === color && color <= 0xffffffff ? color : null;
    if (typeof color !== 'string') return null;
    const hex = hexColor(color);
    if (hex !== null) return hex;
    if (!known.has(color)) {
      const css = color.trim() === '' ? null : resolveCss(color);
      known.set(color, css === null ? null : fromCanvasForm(css));
    }
    return known.get(color);
  };
}

let context;

/** The canvas's form of `color`; null when the canvas takes it for no colour. */
function canvasForm(color) {
  if (context === undefined)
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return null;
  // A text that is no colour leaves the previous one; two different ones show it.
  context.fillStyle = '#000';
  context.fillStyle = color;
  const first = context.fillStyle;
  context.fillStyle = '#fff';
  context.fillStyle = color;
  return first === context.fillStyle ? first : null;
}

export default createNormalizeColor(canvasForm);
