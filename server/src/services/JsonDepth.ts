/**
 * Whether no array or object in the JSON body lies deeper than `max`, and no list that is a value
 * of the top object holds more than `maxTopListItems` items. One pass over the body's bytes, run
 * before parsing, since a body of nested brackets costs the parser far more than its size says,
 * and a list past its cap is refused without building it. The bytes, not a text made of them: a
 * refused megabyte is never decoded, and the marks looked for are ASCII, which no byte of a
 * longer UTF-8 character can be taken for.
 */
export function jsonDepthWithin(json: Uint8Array, max: number, maxTopListItems = Infinity): boolean {
  let depth = 0;
  let inString = false;
  let inTopList = false;
  let items = 0;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
      if (depth === 2) {
        inTopList = c === 0x5b;
        items = 1;
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    } else if (c === 0x2c && depth === 2 && inTopList && ++items > maxTopListItems) {
      return false;
    }
  }
  return true;
}

/** A JSON text brings half a character only by a \u escape of one: the body's bytes are read as UTF-8. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;
const LONE_SURROGATE = /\p{Cs}/u;

function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).every(([key, item]) => !LONE_SURROGATE.test(key) && wellFormed(item));
  }
  return true;
}

/**
 * Whether the parsed JSON holds a lone surrogate (half of an emoji, say) in a text or key. The
 * stores would each keep it their own way, or fail on it, so it is refused before it gets there.
 */
export function holdsLoneSurrogate(text: string, value: unknown): boolean {
  return SURROGATE_ESCAPE.test(text) && !wellFormed(value);
}
