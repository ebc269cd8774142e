/*
 * Draws the entries of the overlay manager in two groups, split by their `floating` flag, so that
 * an entry is drawn by just one of the two exported components. Both watch the same `manager.host`
 * and render again when it notifies. Each entry goes to `Layer`, which runs its builder and picks
 * the frame around the content. Entries that do not float also get an error boundary, with removal
 * of the entry as the way back from a fault.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useWatch } from '../common/provider/ChangeNotifier';
import { navigatorKey } from '../common/provider/navigatorKey';
import { ColorsConfig } from '../config/ColorsConfig';
import { StylesConfig } from '../config/StylesConfig';
import { OverlayManagement, type ManagedOverlayEntry } from '../util/OverlayManagement';
import { ClosedButton } from './CloseButton';
import { ErrorBoundary, FaultBackScope } from './ErrorBoundary';
import { useBuildContext } from './ElementContext';
import { NavigatorScope } from './scopes';

/**
 * Draws the overlay manager's layers above the root navigator. Its screens see the root navigator
 * as theirs, so a game shown here can still push pages and open dialogs.
 */
export function OverlayManagementHost({ manager = OverlayManagement.getInstance() }: { manager?: OverlayManagement }) {
  const host = useWatch(manager.host);
  // Floating entries are taken out before the opaque search, so an opaque one among them hides
  // nothing here.
  const entries = host.entries.filter((entry) => !entry.floating);
  // Finds the topmost opaque entry. If only entries 1 and 3 of five are opaque, the search from
  // the top stops at 3: entries 0 to 2 are covered, 3 and 4 are shown. Without an opaque entry it
  // stays 0 and nothing is covered.
  let firstVisible = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].opaque) {
      firstVisible = i;
      break;
    }
  }
  return (
    <NavigatorScope.Provider value={navigatorKey.currentState ?? undefined}>
      <div data-overlay-host="" style={hostStyle}>
        {entries.map((entry, index) => {
          const covered = index < firstVisible;
          // Returning null unmounts the layer and loses its component state. With `maintainState`
          // it stays mounted and is only hidden.
          if (covered && !entry.maintainState) return null;
          // The key is the entry's id, so a layer keeps its state when entries below it come or
          // go. The scope's value is a function that returns the back action, hence the two
          // arrows.
          return (
            <div
              key={entry.id}
              data-overlay-layer={entry.frame}
              hidden={covered}
              style={covered ? { display: 'none' } : layerStyle}
            >
              <FaultBackScope.Provider value={() => () => manager.removeEntry(entry)}>
                <ErrorBoundary name={`overlay layer ${entry.label || entry.frame}`}>
                  <Layer entry={entry} manager={manager} />
                </ErrorBoundary>
              </FaultBackScope.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorScope.Provider>
  );
}

/** The overlay manager's floating layers, which the root navigator draws between its pages and dialogs. */
export function OverlayManagementFloatingLayers({
  manager = OverlayManagement.getInstance(),
}: {
  manager?: OverlayManagement;
}) {
  const host = useWatch(manager.host);
  // No covering is worked out here: the floating entries are all drawn, later ones over earlier
  // ones.
  return host.entries
    .filter((entry) => entry.floating)
    .map((entry) => (
      <div key={entry.id} data-overlay-layer="floating" style={layerStyle}>
        <Layer entry={entry} manager={manager} />
      </div>
    ));
}

function Layer({ entry, manager }: { entry: ManagedOverlayEntry; manager: OverlayManagement }) {
  const context = useBuildContext();
  // The builder runs during this component's render, inside the error boundary if there is one, so
  // what it throws is caught there.
  const content = entry.builder(context);
  switch (entry.frame) {
    case 'page':
      return (
        <FramedPage label={entry.label} onClose={() => manager.removeNewPageOverlay()}>
          {content}
        </FramedPage>
      );
    case 'dialog':
      // Only the innermost box takes the pointer; presses in the empty space around the dialog
      // pass through to what lies below.
      return (
        <div style={marginStyle}>
          <div style={centreStyle}>
            <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>{content}</div>
          </div>
        </div>
      );
    // `display: contents` makes no box of its own, but the content still inherits `pointerEvents:
    // 'auto'` from it.
    default:
      return <div style={{ display: 'contents', pointerEvents: 'auto' }}>{content}</div>;
  }
}

function FramedPage({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }) {
  return (
    <div style={marginStyle}>
      <section role="dialog" aria-label={label || undefined} data-testid="framed-page-layer" style={panelStyle}>
        <div style={barStyle}>
          <ClosedButton onClose={onClose} />
          <div style={{ width: 10 }} />
        </div>
        <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>{children}</div>
      </section>
    </div>
  );
}

// Layers take the pointer only where they draw, so the 60 margin leaves the app below usable.
const hostStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
/**
 * The inset applies on all four sides: in a host of 800 by 600 the frame is 680 by 480.
 */
const marginStyle: CSSProperties = { position: 'absolute', inset: 60, pointerEvents: 'none' };
const centreStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * The decoration is spread first, so the keys below win over it. `pointerEvents` has to be turned
 * on again because the layers around the panel switch it off.
 */
const panelStyle: CSSProperties = {
  ...StylesConfig.getDecoration(),
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  pointerEvents: 'auto',
};
const barStyle: CSSProperties = {
  height: 30,
  flex: 'none',
  backgroundColor: ColorsConfig.toCss(ColorsConfig.color_background_menu),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
};
