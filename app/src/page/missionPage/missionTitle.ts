import { TextUtil } from '../../util/TextUtil';

/** The longest mission title the quick-add field takes. */
export const MISSION_TITLE_MAX_LENGTH = 255;
/** The longest list or tag title. */
export const FOLDER_TITLE_MAX_LENGTH = 64;

/** Empty, "null" or only blanks: a title nobody could tell apart in a list. */
export function isBlankTitle(text: string | null | undefined): boolean {
  return TextUtil.isEmpty(text) || (text as string).trim() === '';
}

/** The toast for a title the server would refuse as too long; "" when it fits. */
export function tooLongTitleMessage(text: string, longest = MISSION_TITLE_MAX_LENGTH): string {
  return [...text.trim()].length > longest ? `标题最多${longest}个字` : '';
}
