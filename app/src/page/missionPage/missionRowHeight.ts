// The height of a mission row, known without drawing it when each of its two lines surely fits on
// one: the list then places its rows without measuring them. A row that might wrap is measured.
import { getDateStringSubtitle } from '../../config/tables/missionSettings';
import type { MissionModel } from '../../models/MissionModel';

/** A row whose lines do not wrap: its 40 px check, the card's padding and border, the gap below. */
export const ONE_LINE_ROW_HEIGHT = 56;

/** What a row keeps beside its text: the card's border, the check, and the play button when open. */
const BESIDE_TEXT = 2 + 40;
const PLAY = 40 + 10;
const TITLE_PX = 15;
const DATE_PX = 12;
/** The drawn part of the edit button after its margins, and a tag's gap before it. */
const EDIT_PX = 11;
const TAG_GAP_PX = 5;
/** No glyph of the ranges below is wider than this share of its font size in any usual font. */
const WIDEST_EM = 1.1;
/** The tomato count's pictures and gaps, and the calendar icon with the gaps beside it. */
const DETAILS_FIXED_PX = 15 + 1 + 1 + 1 + 15 + 1 + 4 + 12 + 4;

/**
 * Characters whose widest glyph stays within `WIDEST_EM`: Latin, kana and CJK punctuation, CJK
 * ideographs, Hangul syllables and the full-width forms. Anything else (emoji, rare scripts) may be
 * wider, and its row is measured.
 */
function isNarrowEnough(code: number): boolean {
  return (
    (code >= 0x20 && code <= 0x24f) ||
    (code >= 0x3000 && code <= 0x30ff) ||
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xff00 && code <= 0xffef)
  );
}

/** The most `text` can take at `fontPx`, or Infinity when a character of it is not known to be narrow. */
function widest(text: string, fontPx: number): number {
  for (let i = 0; i < text.length; i++) if (!isNarrowEnough(text.charCodeAt(i))) return Infinity;
  return text.length * fontPx * WIDEST_EM;
}

/**
 * The row's height when `listWidth` (the row's own width) surely holds its title line and its
 * details line each on one line; undefined when it may not, or the width is not known yet.
 */
export function knownRowHeight(mission: MissionModel, listWidth: number): number | undefined {
  const room = listWidth - BESIDE_TEXT - (mission.isFinished === true ? 0 : PLAY);
  if (room <= 0) return undefined;
  let title = widest(mission.title ?? '', TITLE_PX) + EDIT_PX;
  // Every name counts, drawn or not: a tag not found is not drawn, and the guess only grows.
  if (mission.tagNames)
    for (const tag of mission.tagNames.split(',')) title += TAG_GAP_PX + widest(`#${tag}`, TITLE_PX);
  if (title > room) return undefined;
  const counts = `${mission.no_tomotoes_finished ?? 0}/${mission.total_tomotoes ?? 0}`;
  const details = DETAILS_FIXED_PX + widest(counts, TITLE_PX) + widest(getDateStringSubtitle(mission), DATE_PX);
  return details > room ? undefined : ONE_LINE_ROW_HEIGHT;
}
