/**
 * Colours shared by the screens. Values are 32-bit ARGB numbers (0xAARRGGBB), turned into CSS
 * colour texts with `css` or `withOpacity` where React Native needs a string.
 */

/** Study countdown and study sessions. */
export const STUDY_COLOR = 0xff5c6bc0;
/** Break countdown and break sessions. */
export const BREAK_COLOR = 0xff43a047;
/** Second stop of the study background gradient. */
export const STUDY_GRADIENT_END = 0xff7986cb;
/** Second stop of the break background gradient. */
export const BREAK_GRADIENT_END = 0xff66bb6a;
/** Start/pause button while a countdown runs. */
export const RUNNING_BUTTON_COLOR = 0xffff5252;
/** The display's colour near the end of a countdown. */
export const WARNING_COLOR = 0xffd32f2f;
/** The weekly chart's bar of today (amber). */
export const TODAY_BAR_COLOR = 0xffffc107;
/** A category without a colour entry. */
export const UNKNOWN_CATEGORY_COLOR = 0xff9e9e9e;

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** Theme colours. */
export const PRIMARY_BLUE = 0xff2196f3;
export const BLUE_ACCENT = 0xff448aff;
export const LIGHT_ERROR = 0xffb00020;
export const DARK_ERROR = 0xffcf6679;
export const LIGHT_BACKGROUND = 0xfffafafa;
export const DARK_BACKGROUND = 0xff121212;
export const DARK_SURFACE = 0xff212121;
export const DARK_CARD = 0xff303030;

function channel(argb: number, shift: number): number {
  return Math.floor(argb / 2 ** shift) % 256;
}

/** Splits an ARGB value into its four channels, each 0 to 255. */
export function channels(argb: number): { a: number; r: number; g: number; b: number } {
  return { a: channel(argb, 24), r: channel(argb, 16), g: channel(argb, 8), b: channel(argb, 0) };
}

/** Joins four channels (each rounded and clamped to 0..255) into an ARGB value. */
export function fromChannels(a: number, r: number, g: number, b: number): number {
  const c = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((c(a) * 2 ** 24 + c(r) * 2 ** 16 + c(g) * 2 ** 8 + c(b)) >>> 0) as number;
}

/** Linear blend of two colours, channel by channel (alpha included); t is clamped to [0, 1]. */
export function lerpColor(from: number, to: number, t: number): number {
  const k = Math.min(1, Math.max(0, t));
  const x = channels(from);
  const y = channels(to);
  return fromChannels(
    x.a + (y.a - x.a) * k,
    x.r + (y.r - x.r) * k,
    x.g + (y.g - x.g) * k,
    x.b + (y.b - x.b) * k,
  );
}

/** Replaces a colour's alpha by the given opacity (0 to 1). */
export function opacity(argb: number, value: number): number {
  const { r, g, b } = channels(argb);
  return fromChannels(value * 255, r, g, b);
}

function hex2(v: number): string {
  return v.toString(16).padStart(2, '0');
}

/** CSS text of an ARGB colour: "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
export function css(argb: number): string {
  const { a, r, g, b } = channels(argb);
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** CSS text of a colour at the given opacity (0 to 1). */
export function withOpacity(argb: number, value: number): string {
  return css(opacity(argb, value));
}

/** The colour of a mode: indigo for study, green for a break. */
export function modeColor(isBreak: boolean): number {
  return isBreak ? BREAK_COLOR : STUDY_COLOR;
}

/** The colour of a recorded session by its type: green for "break", indigo for any other. */
export function sessionColor(sessionType: string): number {
  return sessionType === 'break' ? BREAK_COLOR : STUDY_COLOR;
}
