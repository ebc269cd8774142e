import type { GameAnswerJsonBean } from '../../../beans/GameAnswerJsonBean';
import { GameComparePictureItem } from './GameComparePictureItem';

export interface GameComparePictureProps {
  left: string;
  right: string;
  regions: readonly GameAnswerJsonBean[] | undefined;
  enabled: boolean;
  onHit: (region: GameAnswerJsonBean) => void;
  onMiss: () => void;
  targetLabel: (index: number) => string;
  /** One picture above the other, for a portrait window. */
  stacked?: boolean;
}

/** The two pictures side by side in a dark frame; both share the regions, so a find shows on both. */
export function GameComparePicture({
  left,
  right,
  regions,
  enabled,
  onHit,
  onMiss,
  targetLabel,
  stacked = false,
}: GameComparePictureProps) {
  const item = (url: string) => (
    <GameComparePictureItem
      url={url}
      regions={regions}
      enabled={enabled}
      onHit={onHit}
      onMiss={onMiss}
      targetLabel={targetLabel}
    />
  );
  return (
    <div
      data-testid="compare-pair"
      data-stacked={stacked ? '' : undefined}
      style={{
        display: 'inline-flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: 'center',
        background: '#404040',
        border: '2px solid #404040',
      }}
    >
      {item(left)}
      <span style={{ width: 2, height: 2, background: '#404040' }} />
      {item(right)}
    </div>
  );
}
