/*
 * Draws a round white button with a back arrow and passes its clicks to onTap; it does no
 * navigation itself, so the caller decides what leaving the game means.
 */
import { useBuildContext } from '../../../components/ElementContext';
import { NamedIcon } from '../../../components/NamedIcon';
import { Utility } from '../../../util/Utility';

/** The round back button near the top-left corner of a full-screen game. */
export function CircleBackNavigator({ onTap }: { onTap: () => void }) {
  const context = useBuildContext();
  // Placed 16 pixels from the top and left of the nearest positioned ancestor, and takes no room
  // in the layout.
  return (
    <button
      type="button"
      aria-label={Utility.getI18NKey(context).back}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 16,
        left: 16,
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: 'none',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
      }}
    >
      <NamedIcon name="arrow_back" size={22} color={0xff404040} />
    </button>
  );
}
