import { SquareModel } from '../../models/SquareModel';
import { shuffled } from './values';

/** The field the tiles lie on, in logical pixels. */
export const TILE_FIELD_WIDTH = 300;
export const TILE_FIELD_HEIGHT = 400;
/** A tile's side and the least distance kept between two tiles' corners, at full size. */
export const TILE_SIZE = 40;
export const TILE_CLEARANCE = 55;

export interface TileLayout {
  /** How much tiles and clearance were shrunk to fit the count (1 = full size). */
  scale: number;
  size: number;
  clearance: number;
  columns: number;
  rows: number;
}

/** Cells of the grid at a scale: one tile each, neighbours always more than the clearance apart. */
function layoutAt(scale: number): TileLayout {
  const size = TILE_SIZE * scale;
  const clearance = TILE_CLEARANCE * scale;
  // One pixel more than the clearance, since tiles exactly the clearance apart still clash.
  const pitch = clearance + 1;
  const columns = Math.floor((TILE_FIELD_WIDTH - size) / pitch) + 1;
  const rows = Math.floor((TILE_FIELD_HEIGHT - size) / pitch) + 1;
  return { scale, size, clearance, columns, rows };
}

/**
 * The largest tiles (in steps of 1 %) whose grid holds `count` tiles. At full size the field holds
 * 35; a level that asks for more gets smaller tiles rather than fewer.
 */
export function tileLayoutFor(count: number): TileLayout {
  let scale = 1;
  let layout = layoutAt(scale);
  while (layout.columns * layout.rows < count && scale > 0.02) {
    scale = Math.round((scale - 0.01) * 100) / 100;
    layout = layoutAt(scale);
  }
  return layout;
}

/**
 * Deals a board of exactly `count` tiles labelled "1" to `count`: each goes into a free cell of the
 * grid, the cells shuffled, and lies somewhere inside its cell's slack, so no two clash and none
 * passes the field's edge. `random` gives numbers in [0, 1); tests pass a seeded one.
 */
export function generateRandomSquareModelList(count: number, random: () => number = Math.random): SquareModel[] {
  const wanted = Math.max(0, Math.floor(count));
  if (wanted === 0) return [];
  const { size, clearance, columns, rows } = tileLayoutFor(wanted);
  const pitch = clearance + 1;
  const stepX = columns > 1 ? (TILE_FIELD_WIDTH - size) / (columns - 1) : 0;
  const stepY = rows > 1 ? (TILE_FIELD_HEIGHT - size) / (rows - 1) : 0;
  // Each tile may move this far from its cell's centre either way and still keep clear of its neighbours.
  const slackX = Math.max(0, stepX - pitch) / 2;
  const slackY = Math.max(0, stepY - pitch) / 2;
  const cells = shuffled(
    Array.from({ length: columns * rows }, (_, i) => i),
    random,
  );
  const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));
  return cells.slice(0, wanted).map((cell, index) => {
    const column = cell % columns;
    const row = Math.floor(cell / columns);
    const x = clamp(column * stepX + (random() * 2 - 1) * slackX, TILE_FIELD_WIDTH - size);
    const y = clamp(row * stepY + (random() * 2 - 1) * slackY, TILE_FIELD_HEIGHT - size);
    return new SquareModel({ text: String(index + 1), x, y, width: size, height: size });
  });
}
