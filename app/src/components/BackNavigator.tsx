/*
 * Renders a back arrow bar that does no navigation itself: a tap just calls onBack, and the owner
 * decides what leaving means. The bar is 50 px high, with 40 px of space above it on mobile
 * devices.
 */
import { DeviceInfoManagement } from '../util/DeviceInfoManagement';
import { Utility } from '../util/Utility';
import { useBuildContext } from './ElementContext';
import { NamedIcon } from './NamedIcon';

export interface BackNavigatorProps {
  /** Called with no value. */
  onBack: (value?: unknown) => void;
  /**
   * ARGB; the default is an opaque dark grey.
   */
  arrowColor?: number;
}

/** A bar with the back arrow at its left; below the status bar on phones. */
export function BackNavigator({ onBack, arrowColor = 0xff404040 }: BackNavigatorProps) {
  // Needed to look up the button's accessible label in the current language.
  const context = useBuildContext();
  return (
    <div
      style={{
        width: '100%',
        height: 50,
        marginTop: DeviceInfoManagement.isMoible ? 40 : 0,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        aria-label={Utility.getI18NKey(context).back}
        onClick={() => onBack(undefined)}
        style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer', display: 'flex' }}
      >
        <NamedIcon name="arrow_back" color={arrowColor} />
      </button>
    </div>
  );
}
