// The height of a mission row, known without drawing it when each of its two lines surely fits on
// one: the list then places its rows without measuring them. A row that might wrap is measured.
// A list of thousands asks this of every mission before its first rows are drawn, so it reads the
// mission's fields in one pass and formats nothing.
import { getTextFromDayOfWeek } from '../../config/tables/missionSettings';
import { MessageRuntime } from '../../generated/intl/MessageRuntime';
import { S } from '../../generated/l10n';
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
const TITLE_CHAR_PX = TITLE_PX * WIDEST_EM;
const COMMA = 0x2c;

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

/** The most `text` takes at the title's size, or Infinity when a character of it is not known to be narrow. */
function widestTitle(text: string): number {
  for (let i = 0; i < text.length; i++) if (!isNarrowEnough(text.charCodeAt(i))) return Infinity;
  return text.length * TITLE_CHAR_PX;
}

/**
 * The tags after the title, each "#name" behind its gap. Every name counts, drawn or not: a tag not
 * found is not drawn, and the guess only grows.
 */
function widestTags(tagNames: string): number {
  let width = TAG_GAP_PX + TITLE_CHAR_PX;
  for (let i = 0; i < tagNames.length; i++) {
    const code = tagNames.charCodeAt(i);
    if (code === COMMA) width += TAG_GAP_PX + TITLE_CHAR_PX;
    else if (isNarrowEnough(code)) width += TITLE_CHAR_PX;
    else return Infinity;
  }
  return width;
}

const digits = (count: number | null | undefined) => String(count ?? 0).length;

/** The longest deadline line of each language, "12月28日 周三" and the like. */
const longestDates = new Map<string, number>();

function widestDate(): number {
  const locale = MessageRuntime.getCurrentLocale();
  let widest = longestDates.get(locale);
  if (widest === undefined) {
    widest = 0;
    for (let day = 1; day <= 7; day++) {
      const text = S.current.monthDay('12', '28', getTextFromDayOfWeek(day));
      let narrow = true;
      for (let i = 0; i < text.length && narrow; i++) narrow = isNarrowEnough(text.charCodeAt(i));
      widest = Math.max(widest, narrow ? text.length * DATE_PX * WIDEST_EM : Infinity);
    }
    longestDates.set(locale, widest);
  }
  return widest;
}

/**
 * The row's height when `listWidth` (the row's own width) surely holds its title line and its
 * details line each on one line; undefined when it may not, or the width is not known yet.
 */
export function knownRowHeight(mission: MissionModel, listWidth: number): number | undefined {
  const room = listWidth - BESIDE_TEXT - (mission.isFinished === true ? 0 : PLAY);
  if (room <= 0) return undefined;
  const title = widestTitle(mission.title ?? '') + EDIT_PX + (mission.tagNames ? widestTags(mission.tagNames) : 0);
  if (title > room) return undefined;
  const counts = (digits(mission.no_tomotoes_finished) + 1 + digits(mission.total_tomotoes)) * TITLE_CHAR_PX;
  // The cache stores a missing deadline as 0.
  const date = mission.end_time ? widestDate() : 0;
  return DETAILS_FIXED_PX + counts + date > room ? undefined : ONE_LINE_ROW_HEIGHT;
}
