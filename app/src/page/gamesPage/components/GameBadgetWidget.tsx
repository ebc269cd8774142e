import { assetUrl } from '../../../components/IconViewWidget';
import { ColorsConfig } from '../../../config/ColorsConfig';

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
      {/* Small enough that "Ready" stays inside the star. */}
      <span
        style={{
          position: 'relative',
          fontSize: 7,
          lineHeight: 1,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          color: ColorsConfig.toCss(color),
        }}
      >
        {title}
      </span>
    </span>
  );
}
