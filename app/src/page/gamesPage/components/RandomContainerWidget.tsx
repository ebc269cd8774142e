import { useReducer } from 'react';
import { GameDotPositionEnum, GameItemStatusEnum } from '../../../config/ENUMS';
import type { SquareModel } from '../../../models/SquareModel';
import { GameManager } from '../../../util/GameManager';
import { TILE_FIELD_HEIGHT, TILE_FIELD_WIDTH, TILE_SIZE } from '../../../util/utility/numberTiles';
import { SingleCharTextWidget } from './SingleCharTextWidget';

export interface RandomContainerWidgetProps {
  list: SquareModel[];
  width?: number;
  height?: number;
  /** Whether taps count now; outside a running round the tiles are inert. */
  enabled: boolean;
  onComplete: () => void;
}

/** The field of the number tiles: each tile at its place; tapped in order, each turns red. */
export function RandomContainerWidget({ list, enabled, onComplete }: RandomContainerWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onTap = (tile: SquareModel) => {
    if (!enabled) return;
    const status = GameManager.isSquareModelCorrect(list, tile);
    if (status === GameItemStatusEnum.fail) return;
    tile.isChecked = true;
    redraw();
    if (status === GameItemStatusEnum.complete) onComplete();
  };
  return (
    <div
      data-testid="game1-field"
      data-enabled={enabled ? '' : undefined}
      style={{
        position: 'relative',
        width: TILE_FIELD_WIDTH,
        height: TILE_FIELD_HEIGHT,
        // The tiles are dealt inside the field; clipping it would cut the shadows of those at its edges.
        margin: '10px auto',
        flex: 'none',
      }}
    >
      {list.map((tile) => (
        <div key={tile.text} style={{ position: 'absolute', left: tile.x, top: tile.y }}>
          <SingleCharTextWidget
            dotPosition={GameDotPositionEnum.random}
            itemHeight={tile.height}
            itemWidth={tile.width}
            text={tile.text}
            // Smaller tiles, where a level asks for many, get a smaller label.
            fontSize={Math.round(14 * Math.min(1, tile.width / TILE_SIZE))}
            isChecked={tile.isChecked}
            isEnable={false}
            disabled={!enabled}
            onCheckListener={() => onTap(tile)}
          />
        </div>
      ))}
    </div>
  );
}
