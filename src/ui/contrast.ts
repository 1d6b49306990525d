/**
 * Contrast of colours as WCAG 2 measures it, and the nudging of a colour's lightness (its hue
 * and saturation kept) until it reads on a given background. Colours are ARGB numbers.
 */
import { channels, fromChannels } from './colors';

/** WCAG AA: body text. */
export const TEXT_CONTRAST = 4.5;
/** WCAG AA: large text (24 px, or 18.7 px bold) and the parts of controls and graphics. */
export const LARGE_CONTRAST = 3;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour (its alpha is ignored), 0 for black to 1 for white. */
export function luminance(argb: number): number {
  const { r, g, b } = channels(argb);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** `top` painted over the opaque `bottom`, by `top`'s alpha. */
export function composite(top: number, bottom: number): number {
  const t = channels(top);
  const b = channels(bottom);
  const k = t.a / 255;
  return fromChannels(
    255,
    t.r * k + b.r * (1 - k),
    t.g * k + b.g * (1 - k),
    t.b * k + b.b * (1 - k),
  );
}

/** The colour with its alpha set to full: backgrounds are measured as the opaque colour they are. */
export function opaque(argb: number): number {
  return 0xff000000 + (argb % 0x1000000);
}

/**
 * Contrast ratio of a colour over an opaque background, from 1 to 21. A see-through foreground
 * is first painted over the background, as the screen shows it.
 */
export function contrastRatio(foreground: number, background: number): number {
  const bg = opaque(background);
  const fg = composite(foreground, bg);
  const a = luminance(fg);
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function toHsl(argb: number): { h: number; s: number; l: number; a: number } {
  const { a, r, g, b } = channels(argb);
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l, a };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === R) h = (G - B) / d + (G < B ? 6 : 0);
  else if (max === G) h = (B - R) / d + 2;
  else h = (R - G) / d + 4;
  return { h: h / 6, s, l, a };
}

function hue(p: number, q: number, t: number): number {
  const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
  if (u < 1 / 6) return p + (q - p) * 6 * u;
  if (u < 1 / 2) return q;
  if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
  return p;
}

function fromHsl(h: number, s: number, l: number, a: number): number {
  if (s === 0) return fromChannels(a, l * 255, l * 255, l * 255);
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return fromChannels(
    a,
    hue(p, q, h + 1 / 3) * 255,
    hue(p, q, h) * 255,
    hue(p, q, h - 1 / 3) * 255,
  );
}

/**
 * A background to measure against: a colour, or one that follows the candidate (a tint of the
 * foreground itself, such as a chip's 10 % fill, changes as the foreground does).
 */
export type Backdrop = number | ((candidate: number) => number);

function worstRatio(candidate: number, backdrops: readonly Backdrop[]): number {
  let worst = Infinity;
  for (const b of backdrops) {
    const bg = typeof b === 'function' ? b(candidate) : b;
    worst = Math.min(worst, contrastRatio(candidate, bg));
  }
  return worst;
}

/**
 * `color` made darker (on light backdrops) or lighter (on dark ones), its hue, saturation and
 * alpha kept, by the least step that gives at least `min` against every backdrop; the colour
 * itself when it already passes. Darkening or lightening goes on to black or white at most.
 */
export function readableOn(color: number, backdrops: readonly Backdrop[], min: number): number {
  if (worstRatio(color, backdrops) >= min) return color;
  const first = backdrops[0];
  const bg = typeof first === 'function' ? first(color) : first;
  const darken = luminance(bg) > 0.18;
  const { h, s, l, a } = toHsl(color);
  // Steps of 0.5 % lightness: fine enough that the result is barely past the threshold.
  for (let i = 1; i <= 200; i++) {
    const next = darken ? l - i * 0.005 : l + i * 0.005;
    const candidate = fromHsl(h, s, Math.min(1, Math.max(0, next)), a);
    if (worstRatio(candidate, backdrops) >= min) return candidate;
    if (next <= 0 || next >= 1) return candidate;
  }
  return color;
}
