/**
 * An instant with microsecond resolution, read and shown in the device's local calendar.
 *
 * The value is held as whole milliseconds since the Unix epoch plus a microsecond part
 * (0..999), so every instant a `Date` can hold keeps its exact microseconds, also far from
 * 1970 where a single count of microseconds would no longer be an exact double.
 *
 * Its text form is `YYYY-MM-DDTHH:MM:SS.mmm`, followed by three more digits only when the
 * microsecond part is not zero. The text names local time without a zone, so in the hour that
 * repeats when the clocks go back it names two instants; reading picks the earlier one.
 */

/** The range of instants a `Date` can hold, in milliseconds either side of the epoch. */
const MAX_EPOCH_MILLIS = 8.64e15;

/** 1973-01-01T00:00Z: from then on every zone's offset from UTC is a whole number of minutes. */
const WHOLE_MINUTE_OFFSETS_SINCE = 94694400000;

interface LocalFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  weekday: number;
}

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

export class LocalDateTime {
  private readonly ms: number;
  private readonly us: number;
  private fields: LocalFields | undefined;
  private iso: string | undefined;

  private constructor(epochMillis: number, micros: number) {
    if (!(epochMillis >= -MAX_EPOCH_MILLIS && epochMillis <= MAX_EPOCH_MILLIS)) {
      throw new RangeError(`Date-time out of range: ${epochMillis} ms since the epoch`);
    }
    this.ms = epochMillis;
    this.us = micros;
  }

  /** The instant `us` whole microseconds after the Unix epoch (a fraction is rounded). */
  static fromEpochMicros(us: number): LocalDateTime {
    if (typeof us !== 'number' || us - us !== 0)
      throw new RangeError(`Invalid epoch microseconds: ${us}`);
    const whole = us % 1 === 0 ? us : Math.round(us);
    const micros = floorMod(whole, 1000);
    return new LocalDateTime((whole - micros) / 1000, micros);
  }

  /** The instant `ms` milliseconds after the Unix epoch, with the sub-millisecond part kept. */
  static fromEpochMillis(ms: number): LocalDateTime {
    if (!Number.isFinite(ms)) throw new RangeError(`Invalid epoch milliseconds: ${ms}`);
    const whole = Math.floor(ms);
    const micros = Math.round((ms - whole) * 1000);
    return micros === 1000 ? new LocalDateTime(whole + 1, 0) : new LocalDateTime(whole, micros);
  }

  static fromDate(d: Date): LocalDateTime {
    const ms = d.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid Date');
    return new LocalDateTime(ms, 0);
  }

  /** The current instant of the wall clock (`Date.now()`). */
  static now(): LocalDateTime {
    return LocalDateTime.fromEpochMillis(Date.now());
  }

  /**
   * The instant of a local calendar date and time. Values outside their range carry over like
   * `Date`'s (day 0 is the last day of the previous month, hour 24 the next midnight). A local
   * time skipped when the clocks go forward lands after the change, as with `Date`.
   */
  static local(
    y: number,
    month: number,
    d: number,
    h = 0,
    mi = 0,
    s = 0,
    ms = 0,
    us = 0,
  ): LocalDateTime {
    const micros = floorMod(us, 1000);
    const t = localDate(y, month, d, h, mi, s, ms + (us - micros) / 1000).getTime();
    if (t !== t)
      throw new RangeError(`Invalid local date-time: ${[y, month, d, h, mi, s, ms, us]}`);
    return new LocalDateTime(t, micros);
  }

  /**
   * Reads an ISO 8601 date-time: `YYYY-MM-DD`, then optionally `T` (or a space) and
   * `HH:MM`, `HH:MM:SS` or `HH:MM:SS.fraction`, then optionally a zone (`Z`, `±HH`, `±HHMM`,
   * `±HH:MM`). Without a zone the text is local time; with one it is that instant. Fraction
   * digits past the microsecond are dropped. A date alone is its local midnight. Anything else,
   * including a day or time that does not exist on the calendar (month 13, 30 February, 24:00),
   * throws.
   */
  static parse(text: string): LocalDateTime {
    const quick = typeof text === 'string' ? LocalDateTime.parseOwnForm(text) : undefined;
    if (quick !== undefined) return quick;
    // Unary plus rather than Number(): this runs for every stored date-time.
    const m = typeof text === 'string' ? ISO_PATTERN.exec(text) : null;
    if (!m) throw new Error(`Invalid date-time text: ${JSON.stringify(text)}`);
    const year = +m[1];
    const month = +m[2];
    const day = +m[3];
    const hour = m[4] === undefined ? 0 : +m[4];
    const minute = m[5] === undefined ? 0 : +m[5];
    const second = m[6] === undefined ? 0 : +m[6];
    const fraction =
      m[7] === undefined ? '000000' : m[7].length === 6 ? m[7] : (m[7] + '000000').slice(0, 6);
    const millisecond = +fraction.slice(0, 3);
    const microsecond = +fraction.slice(3);
    if (
      m[1] === '-000000' ||
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new Error(`Invalid date-time text: ${JSON.stringify(text)}`);
    }
    const zone = m[8];
    let millis: number;
    if (zone === undefined) {
      const digits = m[7] === undefined ? 0 : m[7].length;
      const ownForm =
        text.charCodeAt(10) === 0x54 /* T */ &&
        m[1].length === 4 &&
        m[6] !== undefined &&
        ((digits === 3 && microsecond === 0) || (digits === 6 && microsecond !== 0));
      return LocalDateTime.ofLocalFields(
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond,
        microsecond,
        ownForm ? text : undefined,
      );
    } else {
      let offsetMinutes = 0;
      if (zone !== 'Z') {
        const sign = zone[0] === '-' ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        const oh = Number(digits.slice(0, 2));
        const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
        if (oh > 23 || om > 59) throw new Error(`Invalid date-time text: ${JSON.stringify(text)}`);
        offsetMinutes = sign * (oh * 60 + om);
      }
      const date = new Date(0);
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond);
      millis = date.getTime() - offsetMinutes * 60000;
    }
    if (!(millis >= -MAX_EPOCH_MILLIS && millis <= MAX_EPOCH_MILLIS)) {
      throw new Error(`Date-time out of range: ${JSON.stringify(text)}`);
    }
    return new LocalDateTime(millis, microsecond);
  }

  /**
   * Reads `YYYY-MM-DDTHH:MM:SS.mmm` or `YYYY-MM-DDTHH:MM:SS.mmmuuu` (the form the app writes,
   * and so nearly every text read) by character positions. Returns undefined for any other
   * text, which the general reader then handles (and rejects if invalid).
   */
  private static parseOwnForm(text: string): LocalDateTime | undefined {
    const n = text.length;
    if (
      (n !== 23 && n !== 26) ||
      text.charCodeAt(4) !== 0x2d ||
      text.charCodeAt(7) !== 0x2d ||
      text.charCodeAt(10) !== 0x54 ||
      text.charCodeAt(13) !== 0x3a ||
      text.charCodeAt(16) !== 0x3a ||
      text.charCodeAt(19) !== 0x2e
    ) {
      return undefined;
    }
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 7);
    const day = digitsAt(text, 8, 10);
    const hour = digitsAt(text, 11, 13);
    const minute = digitsAt(text, 14, 16);
    const second = digitsAt(text, 17, 19);
    const millisecond = digitsAt(text, 20, 23);
    const microsecond = n === 26 ? digitsAt(text, 23, 26) : 0;
    if (
      year < 0 ||
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour < 0 ||
      hour > 23 ||
      minute < 0 ||
      minute > 59 ||
      second < 0 ||
      second > 59 ||
      millisecond < 0 ||
      microsecond < 0
    ) {
      return undefined; // the general reader gives the error
    }
    return LocalDateTime.ofLocalFields(
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond,
      microsecond,
      n === 23 || microsecond !== 0 ? text : undefined,
    );
  }

  /**
   * The local date-time of fields that have been checked, with its fields (and `text` as its
   * text form) kept when the local time exists, that is, it is not skipped by a change of the
   * clocks.
   */
  private static ofLocalFields(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
    text: string | undefined,
  ): LocalDateTime {
    const date = localDate(year, month, day, hour, minute, second, millisecond);
    const millis = date.getTime();
    if (!(millis >= -MAX_EPOCH_MILLIS && millis <= MAX_EPOCH_MILLIS)) {
      throw new Error(`Date-time out of range: ${JSON.stringify(text)}`);
    }
    const value = new LocalDateTime(millis, microsecond);
    const days = daysFromCivil(year, month, day);
    const wall = days * 86400000 + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
    if (
      millis >= WHOLE_MINUTE_OFFSETS_SINCE &&
      millis - date.getTimezoneOffset() * 60000 === wall
    ) {
      value.fields = {
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond,
        weekday: floorMod(days + 3, 7) + 1,
      };
      if (text !== undefined) value.iso = text;
    }
    return value;
  }

  /** Whole microseconds since the Unix epoch (exact within about 285 years of 1970). */
  get epochMicros(): number {
    return this.ms * 1000 + this.us;
  }

  /** Whole milliseconds since the Unix epoch (the microsecond part dropped). */
  get epochMillis(): number {
    return this.ms;
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  /** `YYYY-MM-DDTHH:MM:SS.mmm`, plus `uuu` only when the microsecond part is not zero. */
  toIsoString(): string {
    if (this.iso === undefined) {
      const f = this.local();
      const y = f.year;
      const year =
        y >= 0 && y <= 9999
          ? DIGITS2[(y / 100) | 0] + DIGITS2[y % 100]
          : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
      this.iso =
        year +
        '-' +
        DIGITS2[f.month] +
        '-' +
        DIGITS2[f.day] +
        'T' +
        DIGITS2[f.hour] +
        ':' +
        DIGITS2[f.minute] +
        ':' +
        DIGITS2[f.second] +
        '.' +
        DIGITS3[f.millisecond] +
        (this.us === 0 ? '' : DIGITS3[this.us]);
    }
    return this.iso;
  }

  toString(): string {
    return this.toIsoString();
  }

  get year(): number {
    return this.local().year;
  }
  /** 1 (January) to 12. */
  get month(): number {
    return this.local().month;
  }
  get day(): number {
    return this.local().day;
  }
  get hour(): number {
    return this.local().hour;
  }
  get minute(): number {
    return this.local().minute;
  }
  get second(): number {
    return this.local().second;
  }
  get millisecond(): number {
    return this.local().millisecond;
  }
  get microsecond(): number {
    return this.us;
  }
  /** Monday 1 to Sunday 7. */
  get weekday(): number {
    return this.local().weekday;
  }

  /** The local calendar day as "Y-M-D" without leading zeros, e.g. "2024-3-5". */
  dayKey(): string {
    const f = this.local();
    return `${f.year}-${f.month}-${f.day}`;
  }

  /** Local midnight of this instant's calendar day. */
  startOfDay(): LocalDateTime {
    const f = this.local();
    return LocalDateTime.local(f.year, f.month, f.day);
  }

  plusMicros(us: number): LocalDateTime {
    if (!Number.isFinite(us)) throw new RangeError(`Invalid microseconds: ${us}`);
    const whole = Math.round(us);
    const carry = Math.floor((this.us + (whole % 1000)) / 1000);
    const micros = this.us + (whole % 1000) - carry * 1000;
    return new LocalDateTime(this.ms + Math.trunc(whole / 1000) + carry, micros);
  }

  plusSeconds(s: number): LocalDateTime {
    return this.plusMicros(s * 1e6);
  }

  equals(o: LocalDateTime): boolean {
    return this.ms === o.ms && this.us === o.us;
  }

  /** Negative, zero or positive as this instant is before, at or after `o`. */
  compareTo(o: LocalDateTime): number {
    if (this.ms !== o.ms) return this.ms < o.ms ? -1 : 1;
    return this.us === o.us ? 0 : this.us < o.us ? -1 : 1;
  }

  isAfter(o: LocalDateTime): boolean {
    return this.compareTo(o) > 0;
  }

  isBefore(o: LocalDateTime): boolean {
    return this.compareTo(o) < 0;
  }

  /**
   * The local calendar fields. Since 1973 every zone's offset is a whole number of minutes,
   * so there only the offset comes from `Date` and the calendar is worked out here (one call
   * instead of eight, for lists of many sessions); before, `Date`'s own fields are taken
   * (`getTimezoneOffset` drops the seconds of old local mean times).
   */
  private local(): LocalFields {
    if (this.fields === undefined) {
      const date = new Date(this.ms);
      if (this.ms < WHOLE_MINUTE_OFFSETS_SINCE) {
        const day = date.getDay();
        this.fields = {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
          weekday: day === 0 ? 7 : day,
        };
        return this.fields;
      }
      const local = this.ms - date.getTimezoneOffset() * 60000;
      const timeOfDay = floorMod(local, 86400000);
      const days = (local - timeOfDay) / 86400000;
      // Days to the proleptic Gregorian calendar (H. Hinnant's civil_from_days).
      const z = days + 719468;
      const doe = floorMod(z, 146097);
      const era = (z - doe) / 146097;
      const yoe =
        ((doe - ((doe / 1460) | 0) + ((doe / 36524) | 0) - ((doe / 146096) | 0)) / 365) | 0;
      const doy = doe - (365 * yoe + ((yoe / 4) | 0) - ((yoe / 100) | 0));
      const mp = ((5 * doy + 2) / 153) | 0;
      const month = mp < 10 ? mp + 3 : mp - 9;
      const millisOfSecond = timeOfDay % 1000;
      const seconds = (timeOfDay - millisOfSecond) / 1000;
      this.fields = {
        year: yoe + era * 400 + (month <= 2 ? 1 : 0),
        month,
        day: doy - (((153 * mp + 2) / 5) | 0) + 1,
        hour: (seconds / 3600) | 0,
        minute: ((seconds % 3600) / 60) | 0,
        second: seconds % 60,
        millisecond: millisOfSecond,
        weekday: floorMod(days + 3, 7) + 1, // 1970-01-01 was a Thursday
      };
    }
    return this.fields;
  }
}

/** `a` modulo `b`, in 0..b-1 also for negative `a`. */
function floorMod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + b : r;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (H. Hinnant's days_from_civil). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const yoe = floorMod(y, 400);
  const era = (y - yoe) / 400;
  const doy = (((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0) + day - 1;
  const doe = yoe * 365 + ((yoe / 4) | 0) - ((yoe / 100) | 0) + doy;
  return era * 146097 + doe - 719468;
}

/** The `Date` of a local date and time; fields out of range carry over. */
function localDate(
  y: number,
  month: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): Date {
  if (y >= 100 || y < 0) return new Date(y, month - 1, d, h, mi, s, ms);
  const date = new Date(2000, 0, 1, 0, 0, 0, 0); // Date reads years 0 to 99 as 1900 to 1999
  date.setFullYear(y, month - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/** Value of the decimal digits text[from, to), or -1 when one is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let v = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 0x30;
    if (d < 0 || d > 9) return -1;
    v = v * 10 + d;
  }
  return v;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** "00" to "99" and "000" to "999": formatting by table (many dates are written at once). */
const DIGITS2 = Array.from({ length: 100 }, (_, i) => pad(i, 2));
const DIGITS3 = Array.from({ length: 1000 }, (_, i) => pad(i, 3));

function pad(n: number, width: number): string {
  let s = '' + n;
  while (s.length < width) s = '0' + s;
  return s;
}
