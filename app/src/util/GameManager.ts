import { GameItemStatusEnum } from '../config/ENUMS';
import type { SquareModel } from '../models/SquareModel';

/** The rules of the number tiles. */
export class GameManager {
  private constructor() {}

  /**
   * Whether a tap found the next tile: the board is in label order, so the next tile is the first
   * one not yet checked. Tiles are compared by identity.
   */
  static isSquareModelCorrect(board: readonly SquareModel[], tapped: SquareModel): GameItemStatusEnum {
    const next = board.findIndex((tile) => !tile.isChecked);
    if (next < 0) return GameItemStatusEnum.complete;
    if (board[next] !== tapped) return GameItemStatusEnum.fail;
    return next === board.length - 1 ? GameItemStatusEnum.complete : GameItemStatusEnum.correct;
  }
}
