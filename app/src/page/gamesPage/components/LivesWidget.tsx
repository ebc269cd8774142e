/*
 * Draws a row of hearts, one for each life left, that wraps within 70 px.
 */
import { CheckImage } from '../../../components/CheckImage';
import { assetUrl } from '../../../components/IconViewWidget';

/**
 * One element serves all hearts and both states of CheckImage, so checked or not looks the same.
 */
const heart = <img src={assetUrl('assets/img/ic_heart.svg')} alt="" width={15} height={15} />;

/** One heart per life left. */
export function LivesWidget({ lives }: { lives: number }) {
  // A negative count draws no heart, though data-lives still carries the number as given.
  return (
    <span
      data-testid="lives"
      data-lives={lives}
      style={{ display: 'inline-flex', flexWrap: 'wrap', alignItems: 'center', width: 70 }}
    >
      {Array.from({ length: Math.max(0, lives) }, (_, i) => (
        <span key={i} style={{ display: 'inline-flex', marginLeft: 3 }}>
          <CheckImage
            checkedChild={heart}
            uncheckedChild={heart}
            width={30}
            height={30}
            isSizeConfigured
            checked={false}
          />
        </span>
      ))}
    </span>
  );
}
