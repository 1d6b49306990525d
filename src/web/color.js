// The `color` package as far as Paper and the calendar (react-native-paper-dates) use it, for
// the web build (metro.config.js): parsing CSS colours, alpha, fade, lighten, darken, mix,
// isLight/isDark and the rgb()/hex() texts. The numbers follow the package: channels are kept
// unrounded between operations, lighten and darken work on HSL lightness, and string() rounds
// to one decimal place before writing whole numbers. Named colours come from react-native-web's
// own table, which the web build has anyway.
import processColor from 'react-native-web/dist/exports/processColor';

import { hexColor } from './hexColor';

/**
 * Channels are whole numbers split by commas or spaces. The lookaheads demand a separator; without
 * them "rgb(123)" could match as 1, 2 and 3.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT_RGB =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const KEYWORD = /^\w+$/;

const clamp = (value, min, max) => Math.min(Math.max(min, value), max);
const alphaOf = (text, percent) => (percent ? parseFloat(text) * 0.01 : parseFloat(text));

/** [r, g, b, alpha] of a CSS colour text, or null. */
function parse(text) {
  let m;
  let rgba;
  const hex = hexColor(text);
  if (hex !== null) {
    // The number is read as red, green, blue, alpha from the top byte down. The unsigned shift
    // keeps a red of 128 or more from coming out negative.
    rgba = [hex >>> 24, (hex >>> 16) & 255, (hex >>> 8) & 255, (hex & 255) / 255];
  } else if ((m = RGB.exec(text))) {
    rgba = [1, 2, 3].map((i) => parseInt(m[i], 10));
    rgba.push(m[4] ? alphaOf(m[4], m[5]) : 1);
  } else if ((m = PERCENT_RGB.exec(text))) {
    // 20% becomes 51 here; percentages outside 0 to 100 are cut off by the clamps at the end.
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(m[i]) * 2.55));
    rgba.push(m[4] ? alphaOf(m[4], m[5]) : 1);
  } else if ((m = HSL.exec(text))) {
    // Wraps any angle into 0 up to 360: -90 becomes 270.
    const hue = ((parseFloat(m[1]) % 360) + 360) % 360;
    const sl = [clamp(parseFloat(m[2]), 0, 100), clamp(parseFloat(m[3]), 0, 100)];
    const alpha = m[4] ? clamp(parseFloat(m[4]), 0, 1) : 1;
    return [...hslToRgb([hue, ...sl]), Number.isNaN(alpha) ? 1 : alpha];
  } else if (KEYWORD.test(text)) {
    // Must come before the table lookup, whose result is returned with alpha fixed at 1.
    if (text === 'transparent') return [0, 0, 0, 0];
    const argb = text === text.toLowerCase() ? processColor(text) : null;
    if (argb == null) return null;
    return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, 1];
  } else {
    return null;
  }
  return [
    clamp(rgba[0], 0, 255),
    clamp(rgba[1], 0, 255),
    clamp(rgba[2], 0, 255),
    clamp(rgba[3], 0, 1),
  ];
}

/**
 * Gives hue in degrees and saturation and lightness in percent: [0, 0, 255] becomes [240, 100,
 * 50].
 */
function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red as the largest channel with more blue than green gives a negative hue: magenta's -60
  // becomes 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  // Greys have no spread; this branch also keeps black and white from dividing 0 by 0.
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  // t2 is the highest channel level and t1 the lowest; their mean is the lightness.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  // Red, green and blue read the same curve a third of a turn apart. At hue 240 blue lands on 1/3
  // and takes t2, while red and green take t1.
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

const roundTo = (value, places) => Number(value.toFixed(places));

function hexDouble(value) {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

/**
 * One colour with its alpha. Operations return a new Color and leave this one as it was; the
 * constructor clamps whatever they computed.
 */
class Color {
  /** channels: [r, g, b] (0–255, unrounded); alpha 0–1. */
  constructor(channels, alpha) {
    this.channels = channels.map((c) => clamp(c, 0, 255));
    this.valpha = clamp(alpha, 0, 1);
    Object.freeze(this);
  }

  alpha(value) {
    // The argument count, not the value, tells reading from setting, so alpha(0) sets.
    if (arguments.length === 0) return this.valpha;
    return new Color(this.channels, value);
  }

  fade(ratio) {
    // The ratio is relative: alpha 0.8 faded by 0.25 becomes 0.6.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  rgb() {
    return new Color(this.channels, this.valpha);
  }

  isDark() {
    const [r, g, b] = this.channels;
    // Brightness weighted by how the eye sees each channel: pure green gives about 150 and is
    // light, pure red about 76 and is dark.
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  lighten(ratio) {
    // Relative to the present lightness: 40 with ratio 0.5 becomes 60, while black stays black.
    return this.withLightness((l) => l + l * ratio);
  }

  darken(ratio) {
    return this.withLightness((l) => l - l * ratio);
  }

  withLightness(change) {
    const [h, s, l] = rgbToHsl(this.channels);
    return new Color(hslToRgb([h, s, clamp(change(l), 0, 100)]), this.valpha);
  }

  mix(other, weight) {
    if (!other || !other.rgb) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
      );
    }
    const p = weight === undefined ? 0.5 : weight;
    // The weight is the other colour's share, shifted by the difference in alpha. With equal
    // alphas 0.25 stays 0.25; an opaque colour mixed evenly into a fully transparent one supplies
    // all of the channels.
    const w = 2 * p - 1;
    const a = other.valpha - this.valpha;
    // When w * a is -1 the divisor would be 0, so w is used alone.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      this.channels.map((c, i) => w1 * other.channels[i] + w2 * c),
      other.valpha * p + this.valpha * (1 - p),
    );
  }

  string(places) {
    const digits = typeof places === 'number' ? Math.max(places, 0) : 1;
    // Rounds twice, which can differ from rounding once: 127.46 becomes 127.5, then 128.
    const [r, g, b] = this.channels.map((c) => Math.round(roundTo(c, digits)));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }

  hex() {
    // Alpha is dropped, and rounding happens once, so 127.46 is written 7F here though string()
    // writes 128.
    return `#${this.channels.map((c) => hexDouble(roundTo(c, 0))).join('')}`;
  }
}

/** color(text | Color | null): the colour, or an error for a text that is not one. */
export default function color(input) {
  // A missing colour counts as opaque black, unlike an unreadable text, which throws.
  if (input == null) return new Color([0, 0, 0], 1);
  if (input instanceof Color) return new Color(input.channels, input.valpha);
  if (typeof input === 'string') {
    const rgba = parse(input);
    if (rgba === null) throw new Error(`Unable to parse color from string: ${input}`);
    return new Color(rgba.slice(0, 3), rgba[3]);
  }
  throw new Error(`Unable to parse color: ${String(input)}`);
}
