/*
 * Lays out the top of a game's list page from one delivered entry: banner, objective line, method
 * line, then whatever children the page passes. The entry's title serves as the objective and its
 * content as the method, and missing fields become empty strings. The outer box does the
 * scrolling, so the banner moves away together with the list.
 */
import { useBuildContext } from '../../../components/ElementContext';
import type { CSSProperties, ReactNode } from 'react';
import type { ResourceDeliveryInfoBean } from '../../../beans/ResourceDeliveryInfoBean';
import { assetUrl } from '../../../components/IconViewWidget';
import { Utility } from '../../../util/Utility';
import { TintedNetworkImage } from './TintedNetworkImage';

const ORANGE = '#ff8800';
const LIGHT_ORANGE = '#ffb74d';
const DARK_GREY = '#404040';

/** The head of a game's list pages: its banner, what the game trains and how, then the list. */
export function GameHeaderWidget({ entry, children }: { entry: ResourceDeliveryInfoBean; children?: ReactNode }) {
  // The argument is a hook call, so it has to run on every render, ahead of any early return added
  // later.
  const texts = Utility.getI18NKey(useBuildContext());
  return (
    <div data-testid="game-header" style={{ background: '#fff', overflow: 'auto', height: '100%' }}>
      <TintedNetworkImage url={entry.resourceIconUrl ?? ''} height={200} />
      <div style={lineStyle}>
        <img src={assetUrl('assets/img/ic_objective.svg')} alt="" width={18} height={18} />
        <span style={{ color: ORANGE }}>{texts.objective}:</span>
        <span style={{ color: DARK_GREY }}>{entry.resourceTitle ?? ''}</span>
      </div>
      <div style={lineStyle}>
        <img src={assetUrl('assets/img/ic_method.svg')} alt="" width={18} height={18} />
        <span style={{ color: LIGHT_ORANGE }}>{texts.method}:</span>
        <span style={{ color: DARK_GREY }}>{entry.resourceContent ?? ''}</span>
      </div>
      {children}
    </div>
  );
}

const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', fontSize: 14 };
