/*
 * Draws a round's progress as a bordered strip with one cell per flag, filled and ticked where the
 * flag is true.
 */
import { assetUrl } from '../../../components/IconViewWidget';

/**
 * Side of a cell in pixels; the tick takes two thirds of it, about 17.3.
 */
const CELL = 26;

/** The progress of a round: one row of cells, the found ones orange and ticked. */
export function CustomFinishStateTableWidget({ rows }: { rows: readonly boolean[] }) {
  // The count of true flags is also put on the element, so true, false, true gives a data-found of
  // 2.
  return (
    <span
      data-testid="finish-table"
      data-found={rows.filter(Boolean).length}
      style={{ display: 'inline-flex', border: '1px solid #000', borderRadius: 5, overflow: 'hidden' }}
    >
      {rows.map((set, i) => (
        <span
          key={i}
          data-set={set ? '' : undefined}
          style={{
            width: CELL,
            height: CELL,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: set ? '#ff8800' : 'transparent',
            borderLeft: i > 0 ? '1px solid #000' : undefined,
          }}
        >
          {set && (
            <img src={assetUrl('assets/img/ic_correct.svg')} alt="" width={(CELL * 2) / 3} height={(CELL * 2) / 3} />
          )}
        </span>
      ))}
    </span>
  );
}
