/*
 * Shows a titled list of rows in a modal route, where choosing a row is the whole interaction and
 * there are no confirm or cancel buttons. The static opener resolves the title and pushes the
 * route on the root navigator; the component then finds that same route through its hook, so it
 * can remove itself. The chosen row travels back only through the callback, since the result of
 * the push is ignored. On a handset the panel is pinned to the bottom edge, otherwise it is a
 * rounded box.
 */
import type { BuildContext } from '../common/provider/BuildContext';
import type { SheetDataModel } from '../models/SheetDataModel';
import { getI18NKey, isHandsetBySize } from '../util/utility/i18n';
import { withFocusRing } from './buttonStyles';
import { DialogFocusScope } from './DialogFocusScope';
import { IconViewWidget } from './IconViewWidget';
import { DialogRoute, NavigatorState, useModalRoute } from './Navigator';

interface SassDialogProps {
  title: string;
  rows: readonly SheetDataModel[];
  onSelect?: (row: SheetDataModel) => void;
}

/** A title and a column of rows; one tap closes it and reports the row. */
export function SassDialog({ title, rows, onSelect }: SassDialogProps) {
  const route = useModalRoute();
  const handset = isHandsetBySize();
  return (
    <DialogFocusScope
      style={{
        width: handset ? '100vw' : 'min(500px, calc(100vw - 32px))',
        maxWidth: 500,
        maxHeight: 500,
        overflow: 'auto',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: handset ? 0 : 8,
        padding: '0 0 15px 5px',
        ...(handset ? { position: 'fixed', bottom: 0, left: '50%', transform: 'translateX(-50%)' } : {}),
      }}
    >
      <div data-sass-dialog="" data-layout={handset ? 'bottom' : 'centre'}>
        <div style={{ fontSize: 20, fontWeight: 600, paddingTop: 10 }}>{title}</div>
        <div style={{ height: 17 }} />
        {rows.map((row) => (
          <button
            key={row.index}
            type="button"
            data-sheet-row={row.index}
            onClick={() => {
              // Without a callback a tap does nothing at all, so the rows stay on screen as a
              // plain list.
              if (!onSelect) return;
              // The dialog's own route is removed before the callback runs, so whatever the
              // callback opens does not sit on top of this list.
              route?.navigator?.removeRoute(route);
              onSelect(row);
            }}
            style={withFocusRing({
              height: 50,
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 5,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              fontFamily: 'inherit',
              padding: 0,
            })}
          >
            {row.icon && <IconViewWidget icon={row.icon} />}
            <span style={{ fontSize: 15, fontWeight: 500, color: '#000' }}>{row.title ?? ''}</span>
          </button>
        ))}
      </div>
    </DialogFocusScope>
  );
}

/** The one-row choice menu: priorities, date choices, a list's edit menu. */
export class SelectDateDialogUtil {
  private constructor() {}

  static show(
    context: BuildContext,
    rows: readonly SheetDataModel[],
    onSelect?: (row: SheetDataModel) => void,
    title?: string | null,
  ): void {
    // Only null or undefined falls back to the default text; an empty title stays empty.
    const shown = title ?? getI18NKey(context).remind;
    void NavigatorState.of(context, { root: true }).push(
      new DialogRoute(() => <SassDialog title={shown} rows={rows} onSelect={onSelect} />, { label: shown }),
    );
  }
}
