import { useState, type CSSProperties, type MouseEvent } from 'react';
import type { GameAnswerJsonBean } from '../../../beans/GameAnswerJsonBean';
import { WidgetManager } from '../../../util/WidgetManager';
import { tapBox } from './tapBox';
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

/** Where a difference is drawn in the picture: left, top, width, height and corner radius. */
function drawnBox(region: GameAnswerJsonBean): [number, number, number, number, number] {
  if (region.mode === 'circle') {
    const r = region.radiusHere ?? 0;
    return [(region.offsetXHere ?? 0) - r, (region.offsetYHere ?? 0) - r, 2 * r, 2 * r, r];
  }
  return [region.offsetXHere ?? 0, region.offsetYHere ?? 0, region.widthGuideHere ?? 0, region.heightGuideHere ?? 0, 2];
}

/** The tap box, never smaller than a finger can hit; the outline inside it keeps the drawn size. */
function targetStyles(region: GameAnswerJsonBean): { box: CSSProperties; outline: CSSProperties } {
  const [left, top, width, height, radius] = drawnBox(region);
  const [boxLeft, boxTop, boxWidth, boxHeight] = tapBox(left, top, width, height);
  return {
    box: {
      position: 'absolute',
      left: boxLeft,
      top: boxTop,
      width: boxWidth,
      height: boxHeight,
      padding: 0,
      background: 'transparent',
      border: 'none',
      cursor: 'pointer',
    },
    outline: {
      position: 'absolute',
      left: left - boxLeft,
      top: top - boxTop,
      width,
      height,
      boxSizing: 'border-box',
      borderRadius: radius,
      border: `2px solid ${region.isChecked === true ? 'red' : 'transparent'}`,
      pointerEvents: 'none',
    },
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
      {regions.map((region, i) => {
        const { box, outline } = targetStyles(region);
        return (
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
            style={box}
          >
            <span data-difference-outline="" style={outline} />
          </button>
        );
      })}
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
