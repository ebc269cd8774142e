/*
 * Turns the delivered game entries into a scrolling column of cards under a marquee notice. The
 * list holds no state: a click, Enter or Space on a card hands that card's entry to `onTap`, and
 * the page decides what follows. Missing entry fields fall back to empty strings.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import type { ResourceDeliveryInfoBean } from '../../../beans/ResourceDeliveryInfoBean';
import { CustomMarquee } from '../../../components/CustomMarquee';
import { ColorsConfig } from '../../../config/ColorsConfig';
import { MarqueInfo } from '../../../config/MarqueInfo';
import { TintedNetworkImage } from './TintedNetworkImage';

export interface GameListViewWidgetProps {
  entries: readonly ResourceDeliveryInfoBean[];
  onTap: (entry: ResourceDeliveryInfoBean) => void;
}

/** The games page's notice, then one card per delivered game; nothing at all without games. */
export function GameListViewWidget({ entries, onTap }: GameListViewWidgetProps) {
  // This drops the notice too, so a page without games shows no empty frame.
  if (entries.length === 0) return null;
  // Card keys join id and index: two entries without an id still get the distinct keys `-0` and
  // `-1`.
  return (
    <div data-testid="game-list" style={listStyle}>
      <CustomMarquee notice={MarqueInfo.marqueGamepage} />
      {entries.map((entry, index) => (
        <GameCard key={`${entry.id ?? ''}-${index}`} entry={entry} onTap={onTap} />
      ))}
    </div>
  );
}

function GameCard({
  entry,
  onTap,
}: {
  entry: ResourceDeliveryInfoBean;
  onTap: (entry: ResourceDeliveryInfoBean) => void;
}) {
  // The card is a `div` with a button role, which gets no key handling from the browser.
  // Preventing the default keeps Space from scrolling the list.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap(entry);
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="game-card"
      data-game={entry.deliveryName ?? ''}
      aria-label={entry.resourceTitle ?? ''}
      style={cardStyle}
      onClick={() => onTap(entry)}
      onKeyDown={onKeyDown}
    >
      <div style={{ position: 'relative', width: 140, height: 80, flex: 'none' }}>
        <TintedNetworkImage url={entry.resourceIconUrl ?? ''} width={140} height={80} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: ColorsConfig.toCssGradient(ColorsConfig.listColorsOpacityToWhite, 'to right'),
            pointerEvents: 'none',
          }}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ ...oneLine, fontWeight: 700, color: '#404040', fontSize: 16 }}>{entry.resourceTitle ?? ''}</span>
        <span style={{ ...oneLine, color: '#969696', fontSize: 13 }}>{entry.resourceContent ?? ''}</span>
      </div>
    </div>
  );
}

/**
 * Fills its parent and scrolls inside it; `border-box` keeps the 16 px bottom padding within that
 * height.
 */
const listStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: '0 0 16px',
  overflowY: 'auto',
  height: '100%',
  boxSizing: 'border-box',
};
const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  margin: '0 12px',
  padding: 8,
  background: '#fff',
  borderRadius: 8,
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
  cursor: 'pointer',
};
/**
 * Cuts text only because the column around it has `minWidth: 0`; otherwise a long title would
 * widen the card.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
