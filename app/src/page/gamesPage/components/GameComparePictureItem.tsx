import { useState, type CSSProperties, type MouseEvent } from 'react';
import type { GameAnswerJsonBean } from '../../../beans/GameAnswerJsonBean';
import { WidgetManager } from '../../../util/WidgetManager';
import { WrongWidget } from './WrongWidget';

export interface GameComparePictureItemProps {
  url: string;
  regions: readonly GameAnswerJsonBean[] | undefined;
  enabled: boolean;
  onHit: (region: GameAnswerJsonBean) => void;
  onMiss: () => void;
  /** Names the targets for screen readers and the keyboard. */
  targetLabel: (index: number) => string;
}

function targetStyle(region: GameAnswerJsonBean): CSSProperties {
  const found = region.isChecked === true;
  const base: CSSProperties = {
    position: 'absolute',
    boxSizing: 'border-box',
    padding: 0,
    background: 'transparent',
    border: `2px solid ${found ? 'red' : 'transparent'}`,
    cursor: 'pointer',
  };
  if (region.mode === 'circle') {
    const r = region.radiusHere ?? 0;
    return {
      ...base,
      left: (region.offsetXHere ?? 0) - r,
      top: (region.offsetYHere ?? 0) - r,
      width: 2 * r,
      height: 2 * r,
      borderRadius: r,
    };
  }
  return {
    ...base,
    left: region.offsetXHere ?? 0,
    top: region.offsetYHere ?? 0,
    width: region.widthGuideHere ?? 0,
    height: region.heightGuideHere ?? 0,
    borderRadius: 2,
  };
}

/** One picture of a pair: taps on a region are hits, anywhere else on the picture a miss. */
export function GameComparePictureItem({
  url,
  regions,
  enabled,
  onHit,
  onMiss,
  targetLabel,
}: GameComparePictureItemProps) {
  const [miss, setMiss] = useState({ x: -1, y: -1, show: false, stamp: 0 });
  if (!regions || regions.length === 0) return <div style={{ width: 0, height: 0 }} />;
  const width = regions[0].widthWidgetHere ?? 0;
  const height = regions[0].heightWidgetHere ?? 0;
  const onPictureTap = (event: MouseEvent<HTMLDivElement>) => {
    if (!enabled) return;
    const box = event.currentTarget.getBoundingClientRect();
    setMiss((last) => ({ x: event.clientX - box.left, y: event.clientY - box.top, show: true, stamp: last.stamp + 1 }));
    onMiss();
  };
  return (
    <div data-testid="compare-picture" style={{ position: 'relative', width, height }}>
      {/* A tap beside the differences counts as a miss; it is a pointer's mistake, the buttons are the keyboard's. */}
      <div role="presentation" onClick={onPictureTap} style={{ width, height }}>
        {WidgetManager.getCachedNetworkImage(height, url, width, { isLoading: false })}
      </div>
      {regions.map((region, i) => (
        <button
          key={i}
          type="button"
          data-testid="difference"
          data-found={region.isChecked === true ? '' : undefined}
          aria-label={targetLabel(i)}
          aria-pressed={region.isChecked === true}
          onClick={() => {
            if (enabled) onHit(region);
          }}
          style={targetStyle(region)}
        />
      ))}
      <WrongWidget
        x={miss.x}
        y={miss.y}
        size={20}
        show={miss.show}
        stamp={miss.stamp}
        onHide={() => setMiss((last) => ({ ...last, show: false }))}
      />
    </div>
  );
}
