// The built-in avatars: keys avatar_00 to avatar_40, drawn from our pictures avatar01 to avatar40.
import { pictureIcon, type PictureIconView } from '../../models/IconView';

const AVATAR_KEY_COUNT = 41;

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

export function getAvatarListWidget(): string[] {
  return Array.from({ length: AVATAR_KEY_COUNT }, (_, index) => `avatar_${twoDigits(index)}`);
}

/** avatar_01 to avatar_40 draw their own picture; any other key (avatar_00 too) draws the first. */
export function getAvatarFromAvatarList(key: string | null | undefined, size: number): PictureIconView {
  const match = /^avatar_(\d\d)$/.exec(key ?? '');
  const number = match ? Number(match[1]) : 0;
  const picture = number >= 1 && number <= 40 ? twoDigits(number) : '01';
  return pictureIcon(`assets/img/avatar${picture}.svg`, size);
}
