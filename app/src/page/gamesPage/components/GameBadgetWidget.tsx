import { assetUrl } from '../../../components/IconViewWidget';
import { ColorsConfig } from '../../../config/ColorsConfig';

// The fill of the badge picture.
const BADGE_ORANGE = '#ff5722';

/** The counter bar's badge: our badge picture with a short word on it. */
export function GameBadgetWidget({ title, color }: { title: string; color: number }) {
  return (
    <span
      data-testid="game-badge"
      style={{
        position: 'relative',
        display: 'inline-flex',
        width: 25,
        height: 25,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetUrl('assets/img/bg_badge.svg')}
        alt=""
        width={25}
        height={25}
        draggable={false}
        style={{ position: 'absolute', inset: 0 }}
      />
      {/* The least readable size: "Ready" reaches past the star's points, so the badge's own orange rings the letters. */}
      <span
        style={{
          position: 'relative',
          fontSize: 10,
          lineHeight: 1,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          color: ColorsConfig.toCss(color),
          textShadow: `0 0 1px ${BADGE_ORANGE}, 0 0 2px ${BADGE_ORANGE}, 0 0 2px ${BADGE_ORANGE}`,
        }}
      >
        {title}
      </span>
    </span>
  );
}
