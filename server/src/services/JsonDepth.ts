/**
 * Whether no array or object in the JSON text lies deeper than `max`. One pass over the characters,
 * run before parsing, since a body of nested brackets costs the parser far more than its size says.
 */
export function jsonDepthWithin(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return true;
}

/**
 * Whether no list that is a value of the top object holds more than `max` items: one pass before
 * parsing, so a list past its cap is refused without building it. Run after the depth check.
 */
export function topListsWithin(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  let inList = false;
  let items = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth === 2) {
        inList = c === 0x5b;
        items = 1;
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    } else if (c === 0x2c && depth === 2 && inList && ++items > max) {
      return false;
    }
  }
  return true;
}
