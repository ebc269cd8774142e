import type { GameContentStore } from './GameContentStore.js';
import { ApiRefusal, ErrorCodes } from '../ApiAnswer.js';
import type { AnswerRegion, ComparePictureAnswer } from '../../../../protocol/routes.js';

/** One difference region as the client's GameAnswerJsonBean reads it. */
export type AnswerRegionJson = AnswerRegion;

/** A picture pair as the client's GameComparePictureBean reads it. */
export type ComparePictureJson = ComparePictureAnswer;

export const PICTURE_PATH = '/assets/compare/';
const SOURCE_NUMBERS = ['width', 'height', 'offsetX', 'offsetY', 'radius', 'widthGuide', 'heightGuide'] as const;
const MAX_CODES_TEXT = 2000;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The region when all its numbers are there and it lies inside a picture of that size; else null. */
function readRegion(value: unknown, picture: { width: number; height: number }): AnswerRegionJson | null {
  if (!isObject(value) || typeof value.mode !== 'string') return null;
  const region = { mode: value.mode } as AnswerRegionJson;
  for (const key of SOURCE_NUMBERS) {
    const n = value[key];
    if (typeof n !== 'number' || !Number.isFinite(n)) return null;
    region[key] = n;
  }
  if (region.width !== picture.width || region.height !== picture.height) return null;
  const { offsetX: x, offsetY: y, width, height } = region;
  if (region.mode === 'circle') {
    const r = region.radius / 2;
    return r > 0 && x - r >= 0 && y - r >= 0 && x + r <= width && y + r <= height ? region : null;
  }
  const { widthGuide: w, heightGuide: h } = region;
  return w > 0 && h > 0 && x >= 0 && y >= 0 && x + w <= width && y + h <= height ? region : null;
}

/**
 * The games' content, as the client screens read it. Only picture pairs that can be won are
 * served: both pictures exist at the same size and every difference region is complete and
 * inside them. A pair without regions could never be finished.
 */
export class GameContentService {
  private readonly pairs: ComparePictureJson[];

  constructor(
    private readonly store: GameContentStore,
    private readonly random: () => number = Math.random,
  ) {
    this.pairs = store.pairs.flatMap((entry) => {
      const pair = this.readPair(entry);
      return pair ? [pair] : [];
    });
  }

  private readPair(entry: unknown): ComparePictureJson | null {
    if (!isObject(entry) || typeof entry._id !== 'string' || entry._id === '') return null;
    const { pic1_ref: left, pic2: right, answerJson } = entry;
    if (typeof left !== 'string' || typeof right !== 'string' || !Array.isArray(answerJson) || answerJson.length === 0)
      return null;
    const size = (address: string) =>
      address.startsWith(PICTURE_PATH) ? this.store.pictureSize(address.slice(PICTURE_PATH.length)) : undefined;
    const leftSize = size(left);
    const rightSize = size(right);
    if (!leftSize || !rightSize || leftSize.width !== rightSize.width || leftSize.height !== rightSize.height)
      return null;
    const regions = answerJson.map((region) => readRegion(region, leftSize));
    if (regions.some((region) => region === null)) return null;
    return { _id: entry._id, answerJson: regions as AnswerRegionJson[], pic1_ref: left, pic2: right };
  }

  comparePictures(): ComparePictureJson[] {
    return this.pairs;
  }

  randomComparePicture(): ComparePictureJson {
    if (this.pairs.length === 0) throw new ApiRefusal(ErrorCodes.notAvailable, '暂时没有图片');
    return this.pairs[Math.min(this.pairs.length - 1, Math.floor(this.random() * this.pairs.length))];
  }

  vocabularyLevels(): { list: unknown[] } {
    return { list: this.store.levels };
  }

  /** The units of every level; the client picks a level's own. */
  vocabularyUnits(): { list: unknown[] } {
    return { list: this.store.units };
  }

  /** The spoken texts of the codes asked for, comma-separated, in the order asked; unknown codes are left out. */
  textVoices(codes: unknown): unknown[] {
    if (typeof codes !== 'string' || codes.length > MAX_CODES_TEXT)
      throw new ApiRefusal(ErrorCodes.badParams, '参数错误');
    const byCode = new Map(this.store.textVoices.filter(isObject).map((voice) => [voice.code, voice] as const));
    return codes
      .split(',')
      .map((code) => byCode.get(code.trim()))
      .filter((voice) => voice !== undefined);
  }
}
