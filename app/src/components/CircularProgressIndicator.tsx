/*
 * Draws a ring as a round span whose transparent right border leaves a gap. The border-box sizing
 * keeps the 4px stroke inside size, so 36 leaves 28 within.
 */
import './CircularProgressIndicator.css';

const BLUE = '#2196f3';

/** The toolkit's turning ring for a wait of unknown length. */
export function CircularProgressIndicator({ size = 36 }: { size?: number }) {
  return (
    <span
      className="circular-progress"
      role="progressbar"
      data-circular-progress=""
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `4px solid ${BLUE}`,
        borderRightColor: 'transparent',
      }}
    />
  );
}
