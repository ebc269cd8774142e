// Random values, number tests, JSON text and version comparison.

const FLOAT_GRAMMAR = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

/** Whether the text parses as a floating-point number (sign, fraction, exponent, NaN and Infinity allowed). */
export function isNumeric(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  return FLOAT_GRAMMAR.test(text);
}

/** A uniformly chosen integer with from ≤ value < upper. */
export function getRandom(upper: number, options: { from?: number } = {}): number {
  const from = options.from ?? 0;
  if (!(upper > from)) throw new RangeError(`getRandom: upper bound ${upper} must exceed from ${from}`);
  return from + Math.floor(Math.random() * (upper - from));
}

/** A default avatar number, "01" to "39". */
export function getRandomString(): string {
  return String(getRandom(40, { from: 1 })).padStart(2, '0');
}

/** The text of a string, number, flag or big integer read from loose JSON; the empty text for anything else. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/**
 * Standard JSON text of a map or a list. Our records turn themselves into maps through `toJson()`,
 * which JSON.stringify would not call on its own (it would write their inner fields instead).
 */
export function mapToJsonString(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (hasToJson(item) ? item.toJson() : item));
}

function hasToJson(item: unknown): item is { toJson(): unknown } {
  return item !== null && typeof item === 'object' && typeof (item as { toJson?: unknown }).toJson === 'function';
}

/** Decodes the text and gives its top-level array; throws when it is not JSON or not an array. */
export function jsonToList(text: string): unknown[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('jsonToList: the JSON text is not an array');
  return decoded;
}

/**
 * 1 when a is newer, -1 when b is, else 0. Parts that do not read as integers are skipped; when the
 * shared parts are equal, the version with more parts is newer, so a patch release "1.2.1" is offered
 * over "1.2".
 */
export function compareVersion(a: string, b: string): number {
  const partsA = a.split('.');
  const partsB = b.split('.');
  const shared = Math.min(partsA.length, partsB.length);
  for (let i = 0; i < shared; i++) {
    const numA = readInteger(partsA[i]);
    const numB = readInteger(partsB[i]);
    if (numA === undefined || numB === undefined) continue;
    if (numA > numB) return 1;
    if (numA < numB) return -1;
  }
  if (partsA.length > partsB.length) return 1;
  if (partsA.length < partsB.length) return -1;
  return 0;
}

function readInteger(part: string): number | undefined {
  const trimmed = part.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/**
 * Growth of a figure against the period before: the size of the change in percent of the previous
 * figure, without a sign (the direction is "isUp"); undefined when a figure is negative.
 */
export function getDiffPercent(previous: number, current: number): { isUp: boolean; percentDiff: string } | undefined {
  if (previous < 0 || current < 0) return undefined;
  if (previous === 0 && current === 0) return { isUp: false, percentDiff: '0%' };
  if (previous === 0 || current === 0) return { isUp: current > previous, percentDiff: '100%' };
  const percent = (Math.abs(current - previous) / previous) * 100;
  return { isUp: current > previous, percentDiff: `${roundHalfUp(percent, 1).toFixed(1)}%` };
}

function roundHalfUp(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // The small epsilon keeps binary fractions such as 12.45 from rounding down.
  return Math.floor(value * factor + 0.5 + 1e-9) / factor;
}

/** A fresh list in a uniformly random order (Fisher–Yates); `random` gives numbers in [0, 1). */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}
