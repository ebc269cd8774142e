/**
 * Characters that show nothing, or nothing but space: the default-ignorable ones (joiners, fillers
 * such as U+3164 and U+FFA0, variation selectors out of place) and the blanks other than the plain
 * and the ideographic space (U+2800, the braille blank, among them).
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u00a0\u1680\u2000-\u200a\u202f\u205f\u2800]/u;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
/** Real writing stacks at most three marks on a letter; more pile up over the lines around. */
const STACKED_MARKS = /\p{M}{4}/u;
/** A variation selector right after what it varies (the emoji form of ❤, say) belongs to that character. */
const VARIED = /([\p{L}\p{N}\p{P}\p{S}])[\ufe00-\ufe0f]/gu;

/** Whether a user name shows as what it is in the public rankings: something visible, nothing hidden. */
export function isShowableName(name: string): boolean {
  const bare = name.replace(VARIED, '$1');
  return !INVISIBLE.test(bare) && VISIBLE.test(bare) && !STACKED_MARKS.test(bare);
}
