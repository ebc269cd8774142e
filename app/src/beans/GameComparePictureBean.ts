import { asObject, optString } from '../util/JsonRead';
import { GameAnswerJsonBean } from './GameAnswerJsonBean';

// The app fills the browser window, so the window is the screen.
const screenW = () => (typeof window === 'undefined' ? 0 : window.innerWidth);
const screenH = () => (typeof window === 'undefined' ? 0 : window.innerHeight);

/** One picture pair of the spot-the-differences game and its difference regions, in order. */
export class GameComparePictureBean {
  _id?: string;
  answerJson?: GameAnswerJsonBean[];
  pic1_ref?: string;
  pic2?: string;

  constructor(fields: Partial<GameComparePictureBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): GameComparePictureBean {
    const json = asObject(value, 'GameComparePictureBean');
    const regions = json.answerJson;
    if (regions !== undefined && regions !== null && !Array.isArray(regions))
      throw new Error('picture pair: "answerJson" is not a list');
    return new GameComparePictureBean({
      _id: optString(json, '_id'),
      answerJson: Array.isArray(regions) ? regions.map((region) => GameAnswerJsonBean.fromJson(region)) : undefined,
      pic1_ref: optString(json, 'pic1_ref'),
      pic2: optString(json, 'pic2'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      _id: this._id ?? null,
      answerJson: this.answerJson ? this.answerJson.map((region) => region.toJson()) : null,
      pic1_ref: this.pic1_ref ?? null,
      pic2: this.pic2 ?? null,
    };
  }

  /** Rescales every region to a window of that size; an absent or 0 side is the screen's. */
  parseData(height?: number, width?: number): void {
    const w = width === undefined || width === 0 ? screenW() : width;
    const h = height === undefined || height === 0 ? screenH() : height;
    for (const region of this.answerJson ?? []) region.parseData(h, w);
  }

  /** Places every region for pictures shown `shownHeight` high. */
  placeAtHeight(shownHeight: number): void {
    for (const region of this.answerJson ?? []) region.placeAtHeight(shownHeight);
  }

  /** How many regions the round has to find: 1 for a pair without a list, which thus can never be won. */
  get total(): number {
    return this.answerJson ? this.answerJson.length : 1;
  }
}
