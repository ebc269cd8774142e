import { useRef, useState, type CSSProperties, type FocusEvent, type KeyboardEvent } from 'react';
import { deepCloneList } from '../../../../../util/utility/gameStrings';
import { WidgetManager } from '../../../../../util/WidgetManager';
import { EL_INPUT_DISABLE, isInputMarker, type TableRows } from '../games2Round';

export interface CustomTableWidgetProps {
  rows: TableRows;
  /** Called with the table's whole copy of the rows after each change of an input. */
  onChange: (rows: TableRows) => void;
  width: number;
  /** Whether rows typed into and not yet left may still be edited (while the round runs). */
  editable?: boolean;
}

/**
 * The string table: one column of cells, each a text or an input. A row typed into stays an input
 * until the player leaves it (Enter, or the focus moving on), then shows its text for good.
 */
export function CustomTableWidget({ rows, onChange, width, editable = true }: CustomTableWidgetProps) {
  const copy = useRef<{ from: TableRows; rows: TableRows } | undefined>(undefined);
  if (copy.current?.from !== rows) copy.current = { from: rows, rows: deepCloneList(rows) };
  const table = copy.current;
  // Rows typed into and still being typed; the page gives each round a table of its own.
  const [typing, setTyping] = useState<ReadonlySet<number>>(() => new Set());
  const host = useRef<HTMLTableElement>(null);
  const columns = Math.max(1, ...table.rows.map((row) => row.length));
  const itemWidth = width / columns;

  const markOpen = (index: number, on: boolean) =>
    setTyping((was) => {
      const next = new Set(was);
      if (on) next.add(index);
      else next.delete(index);
      return next;
    });

  const onInput = (index: number, text: string) => {
    table.rows[index] = [text];
    if (!typing.has(index)) markOpen(index, true);
    onChange(table.rows);
  };

  const leave = (index: number) => {
    if (typing.has(index)) markOpen(index, false);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // Enter leaves the row for the next one that is still open.
    const inputs = Array.from(host.current?.querySelectorAll<HTMLInputElement>('input:not([readonly])') ?? []);
    const next = inputs.find((input) => Number(input.closest('tr')?.dataset.row) > index);
    leave(index);
    next?.focus();
  };

  const onBlur = (index: number, event: FocusEvent<HTMLElement>) => {
    // Switching to another window is not leaving the row.
    if (event.relatedTarget === null && !document.hasFocus()) return;
    leave(index);
  };

  return (
    <table
      ref={host}
      data-testid="game2-table"
      style={{
        width: `min(${width}px, calc(100% - 10px))`,
        borderCollapse: 'collapse',
        tableLayout: 'fixed',
        margin: '0 auto',
      }}
    >
      <tbody>
        {table.rows.map((row, index) => {
          const cell = row[0] ?? '';
          const asInput = isInputMarker(cell) || (editable && typing.has(index));
          const above = table.rows[index - 1]?.[0] ?? '';
          return (
            <tr key={index} data-row={index}>
              <td
                style={{ ...cellStyle, width: itemWidth }}
                onKeyDown={asInput ? (event) => onKeyDown(index, event) : undefined}
                onBlur={asInput ? (event) => onBlur(index, event) : undefined}
              >
                {asInput ? (
                  WidgetManager.getInputWidget(
                    (text) => onInput(index, text),
                    () => {},
                    cell === EL_INPUT_DISABLE,
                    // The string above has this many characters; more cannot be typed.
                    { maxLength: Array.from(above).length },
                  )
                ) : (
                  <span data-testid="game2-cell" style={{ fontSize: 14, letterSpacing: 15 }}>
                    {cell}
                  </span>
                )}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

const cellStyle: CSSProperties = {
  border: '1px solid #bdbdbd',
  padding: '3px 0',
  textAlign: 'center',
  height: 30,
  overflow: 'hidden',
  wordBreak: 'break-all',
};
