/**
 * Whether no array or object in the JSON text lies deeper than `max`, and no list that is a value
 * of the top object holds more than `maxTopListItems` items. One pass over the characters, run
 * before parsing, since a body of nested brackets costs the parser far more than its size says,
 * and a list past its cap is refused without building it.
 */
export function jsonDepthWithin(text: string, max: number, maxTopListItems = Infinity): boolean {
  let depth = 0;
  let inString = false;
  let inTopList = false;
  let items = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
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
