import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { ChangeNotifier, useWatch } from '../common/provider/ChangeNotifier';
import { useBuildContext } from './ElementContext';

export type OverlayEntryBuilder = (context: BuildContext) => ReactNode;

let nextEntryId = 1;

/** One layer of an overlay. Rebuild it with `markNeedsBuild`, take it away with `remove`. */
export class OverlayEntry extends ChangeNotifier {
  readonly id = nextEntryId++;
  readonly builder: OverlayEntryBuilder;
  /** An opaque entry hides everything below it. */
  readonly opaque: boolean;
  /** Whether the entry stays mounted (hidden) while an opaque entry covers it. */
  readonly maintainState: boolean;
  overlay: OverlayState | undefined;

  constructor(builder: OverlayEntryBuilder, options: { opaque?: boolean; maintainState?: boolean } = {}) {
    super();
    this.builder = builder;
    this.opaque = options.opaque ?? false;
    this.maintainState = options.maintainState ?? false;
  }

  markNeedsBuild(): void {
    this.notifyListeners();
  }

  remove(): void {
    this.overlay?.remove(this);
  }
}

/** The ordered layers of one overlay; the last entry is the topmost. */
export class OverlayState extends ChangeNotifier {
  private entryList: OverlayEntry[] = [];
  /** The overlay element's own context, set while it is mounted. */
  context: BuildContext | undefined;

  get entries(): readonly OverlayEntry[] {
    return this.entryList;
  }

  /** Inserts on top, or directly above or below a given entry of this overlay. */
  insert(entry: OverlayEntry, options: { above?: OverlayEntry; below?: OverlayEntry } = {}): void {
    entry.overlay?.remove(entry);
    let index = this.entryList.length;
    if (options.above && this.entryList.includes(options.above)) index = this.entryList.indexOf(options.above) + 1;
    else if (options.below && this.entryList.includes(options.below)) index = this.entryList.indexOf(options.below);
    this.entryList.splice(index, 0, entry);
    entry.overlay = this;
    this.notifyListeners();
  }

  remove(entry: OverlayEntry): void {
    const index = this.entryList.indexOf(entry);
    if (index < 0) return;
    this.entryList.splice(index, 1);
    entry.overlay = undefined;
    this.notifyListeners();
  }
}

// Each layer is a stacking context of its own: a z-index inside a page (a sticky header) never
// rises above the dialogs drawn after it.
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', isolation: 'isolate' };
// Layers only take the pointer where they draw something, so a small floating entry leaves the
// page below it usable.
const contentStyle: CSSProperties = { display: 'contents', pointerEvents: 'auto' };

function EntryHost({ entry }: { entry: OverlayEntry }) {
  useWatch(entry);
  const context = useBuildContext();
  return <div style={contentStyle}>{entry.builder(context)}</div>;
}

/**
 * Draws the entries of an overlay state, bottom to top. `floating` is drawn directly above the
 * topmost opaque entry: over the page shown, under any dialog opened on it.
 */
export function Overlay({ state, floating }: { state: OverlayState; floating?: ReactNode }) {
  useWatch(state);
  state.context = useBuildContext();
  const entries = state.entries;
  let firstVisible = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].opaque) {
      firstVisible = i;
      break;
    }
  }
  return (
    // Its own stacking context: a page's z-index never rises above the layers drawn over the navigator.
    <div data-overlay="" style={{ position: 'relative', width: '100%', height: '100%', isolation: 'isolate' }}>
      {entries.flatMap((entry, index) => {
        const covered = index < firstVisible;
        if (covered && !entry.maintainState) return [];
        const layer = (
          <div
            key={entry.id}
            data-overlay-entry={entry.id}
            hidden={covered}
            style={covered ? { display: 'none' } : layerStyle}
          >
            <EntryHost entry={entry} />
          </div>
        );
        // One flat list of keyed layers, so moving the floating layer remounts nothing.
        if (index !== firstVisible || floating === undefined) return [layer];
        return [
          layer,
          <div key="floating" data-overlay-floating="" style={layerStyle}>
            {floating}
          </div>,
        ];
      })}
    </div>
  );
}
