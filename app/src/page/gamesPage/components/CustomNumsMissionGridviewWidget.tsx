/*
 * Lays out picture pairs as wrapping round buttons numbered from 1, and hands the tapped pair
 * itself, not its number, to onTap.
 */
import { useMemo } from 'react';
import type { GameComparePictureBean } from '../../../beans/GameComparePictureBean';
import { ColorsConfig } from '../../../config/ColorsConfig';
import { Utility } from '../../../util/Utility';

/** The picture pairs as numbered round buttons, each in a colour of its own. */
export function CustomNumsMissionGridviewWidget({
  list,
  onTap,
}: {
  list: readonly GameComparePictureBean[];
  onTap: (pair: GameComparePictureBean) => void;
}) {
  // Colours are drawn once per list array, so a redraw with the same array keeps them. A caller
  // that builds a new array at each render would make the buttons change colour every time.
  const colors = useMemo(() => list.map(() => ColorsConfig.toCss(Utility.getRandomColor())), [list]);
  return (
    <div data-testid="pair-grid" style={{ display: 'flex', flexWrap: 'wrap', gap: '10px 20px', padding: 16 }}>
      {list.map((pair, i) => (
        <button
          key={pair._id ?? i}
          type="button"
          data-testid="pair-button"
          data-pair={pair._id ?? ''}
          onClick={() => onTap(pair)}
          style={{
            width: 50,
            height: 50,
            borderRadius: 25,
            border: `2px solid ${colors[i]}`,
            color: colors[i],
            background: '#fff',
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
            cursor: 'pointer',
            fontSize: 16,
          }}
        >
          {i + 1}
        </button>
      ))}
    </div>
  );
}
