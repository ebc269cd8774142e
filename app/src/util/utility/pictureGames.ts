import { GameComparePictureBean } from '../../beans/GameComparePictureBean';

/** The progress row of a round: `total` cells, the first `found` of them set. */
export function getTableBoolList(found: number, total: number): boolean[] {
  return Array.from({ length: Math.max(0, total) }, (_, i) => i < found);
}

/** An opaque colour whose RGB number lies below 0xCCCCCC, so it never fades into a white card. */
export function getRandomColor(): number {
  return (0xff000000 + Math.trunc(Math.random() * 0xcccccc)) >>> 0;
}

/** The picture pairs of a list answer, each placed for the screen; an unreadable pair refuses the whole list. */
export function parseGameComparePictureBean(list: unknown): GameComparePictureBean[] {
  if (!Array.isArray(list)) throw new Error('picture pairs: not a list');
  return list.map((item) => {
    const pair = GameComparePictureBean.fromJson(item);
    pair.parseData();
    return pair;
  });
}
