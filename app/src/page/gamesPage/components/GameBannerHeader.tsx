/*
 * Draws the top of a game's page from its delivered entry: a 200 pixel banner with the caller's
 * level button and counter over it, then two lines of text with icons. The text lines are a
 * component of their own that takes its line style from outside, so they can be used without the
 * banner.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ResourceDeliveryInfoBean } from '../../../beans/ResourceDeliveryInfoBean';
import { assetUrl } from '../../../components/IconViewWidget';
import { useBuildContext } from '../../../components/ElementContext';
import { ColorsConfig } from '../../../config/ColorsConfig';
import { Utility } from '../../../util/Utility';
import { TintedNetworkImage } from './TintedNetworkImage';

/**
 * The head of a played game's page: the banner fading into white, the level button over it and
 * the counter bar at its bottom centre, then what the game trains and how.
 */
export function GameBannerHeader({
  entry,
  modeButton,
  counter,
}: {
  entry: ResourceDeliveryInfoBean;
  /**
   * Put straight into the banner's positioned box, so the element passed in must place itself; the
   * counter, by contrast, is centred by a wrapper here.
   */
  modeButton: ReactNode;
  counter: ReactNode;
}) {
  // Later siblings paint over earlier ones: the picture, the fade over its lower 100 pixels, then
  // the button and the counter.
  return (
    <>
      <div style={{ position: 'relative', height: 200, flex: 'none' }}>
        <TintedNetworkImage url={entry.resourceIconUrl ?? ''} height={200} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 100,
            background: ColorsConfig.toCssGradient(ColorsConfig.listColorsOpacityToWhite),
          }}
        />
        {modeButton}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 8, display: 'flex', justifyContent: 'center' }}>
          {counter}
        </div>
      </div>
      <GameObjectiveLines entry={entry} lineStyle={lineStyle} />
    </>
  );
}

/** What the game trains and how, a line each. */
export function GameObjectiveLines({
  entry,
  lineStyle,
}: {
  entry: ResourceDeliveryInfoBean;
  /**
   * Hides the constant of the same name below, so a caller's own style applies.
   */
  lineStyle: CSSProperties;
}) {
  const texts = Utility.getI18NKey(useBuildContext());
  return (
    <>
      <div style={lineStyle}>
        <img src={assetUrl('assets/img/ic_objective.svg')} alt="" width={14} height={14} style={{ marginTop: 3 }} />
        <span>
          <span style={{ color: '#ff8800' }}>{texts.objective}:</span>
          <span style={{ color: '#404040' }}>{entry.resourceTitle ?? ''}</span>
        </span>
      </div>
      <div style={{ height: 6 }} />
      <div style={lineStyle}>
        <img src={assetUrl('assets/img/ic_method.svg')} alt="" width={20} height={20} />
        <span>
          <span style={{ color: '#f9d879' }}>{texts.method}:</span>
          <span style={{ color: '#404040' }}>{entry.resourceContent ?? ''}</span>
        </span>
      </div>
    </>
  );
}

/**
 * Declared after the components that use it, which works because it is read only when they render.
 */
const lineStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: 4,
  padding: '0 10px',
  fontSize: 14,
  lineHeight: '20px',
};
