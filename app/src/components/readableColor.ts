/** WCAG's relative luminance of an opaque 0xAARRGGBB colour. */
function luminance(color: number): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A colour (with its alpha) laid over white, as an opaque colour. */
export function overWhite(color: number): number {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const mix = (shift: number) => Math.round(((color >>> shift) & 0xff) * alpha + 255 * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The colour itself when text in it reads well on the background (contrast 4.5:1 at least), else
 * the same hue darkened just enough: a light tag colour still tells its tag, and stays legible.
 */
export function readableOn(color: number, background: number): number {
  const opaque = (color | 0xff000000) >>> 0;
  for (let shade = 1; shade >= 0; shade -= 0.05) {
    const scale = (shift: number) => Math.round(((opaque >>> shift) & 0xff) * shade);
    const candidate = (0xff000000 | (scale(16) << 16) | (scale(8) << 8) | scale(0)) >>> 0;
    if (contrastRatio(candidate, background) >= 4.5) return candidate;
  }
  return 0xff000000;
}
