/** The frame's 2-wide border on each side, and the 2-wide line between the pictures. */
const FRAME = 4;
const SEPARATOR = 2;

export interface PortraitPictures {
  /** Height at which each picture is shown. */
  shownHeight: number;
  /** One picture above the other, rather than side by side. */
  stacked: boolean;
}

/**
 * A portrait window cannot show the pair at the landscape size: the pictures take the width
 * instead, one above the other when that makes them larger than side by side. `width` and
 * `height` are the room left for the framed pair; `aspect` is the pictures' width over height.
 */
export function portraitPictures(width: number, height: number, aspect: number): PortraitPictures {
  if (!(aspect > 0) || width <= 0 || height <= 0) return { shownHeight: 0, stacked: false };
  const roomW = width - FRAME;
  const roomH = height - FRAME;
  const stackedHeight = Math.min(roomW / aspect, (roomH - SEPARATOR) / 2);
  const besideHeight = Math.min((roomW - SEPARATOR) / 2 / aspect, roomH);
  const stacked = stackedHeight > besideHeight;
  return { shownHeight: Math.max(0, Math.floor(stacked ? stackedHeight : besideHeight)), stacked };
}
