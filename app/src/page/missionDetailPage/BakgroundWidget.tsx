import { Component, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../components/IconViewWidget';
import { ColorsConfig } from '../../config/ColorsConfig';
import './BakgroundWidget.css';

export interface BakgroundWidgetProps {
  isDay: boolean;
}

interface Layer {
  picture: string;
  x: number;
  y: number;
  width: number;
  height: number;
  opacity?: number;
  /** The loop that moves the layer, from its start place. */
  motion?: 'tree' | 'cloud1' | 'cloud2' | 'cloud3';
}

// Start places of the moving layers; the loops in the style sheet run from these.
const CLOUD1 = { x: 0.3, y: -0.6 };
const CLOUD2 = { x: -0.8, y: -0.3 };
const CLOUD3 = { x: 0.9, y: -0.35 };
const TREE_Y = 0;

const LAYERS: readonly Layer[] = [
  { picture: 'assets/img/bg_circle.png', x: 0, y: -0.1, width: 380, height: 380 },
  { picture: 'assets/img/bg_circle_light.png', x: 0.26, y: -0.4, width: 50, height: 50 },
  { picture: 'assets/img/bg_light_circle_dot.png', x: 0.42, y: -0.3, width: 10, height: 10 },
  { picture: 'assets/img/ic_moon.png', x: 0.9, y: -0.75, width: 100, height: 100 },
  { picture: 'assets/img/ic_cloud1.png', ...CLOUD1, width: 100, height: 100, motion: 'cloud1' },
  { picture: 'assets/img/ic_cloud2.png', ...CLOUD2, width: 70, height: 100, motion: 'cloud2' },
  { picture: 'assets/img/ic_cloud3.png', ...CLOUD3, width: 50, height: 50, motion: 'cloud3' },
  { picture: 'assets/img/ic_bird.png', x: 0.7, y: -0.15, width: 50, height: 50 },
  { picture: 'assets/img/ic_bird.png', x: -0.6, y: 0.15, width: 50, height: 50 },
  { picture: 'assets/img/ic_shootingstar1.png', x: -0.9, y: -0.85, width: 300, height: 300 },
  { picture: 'assets/img/ic_shootingstar2.png', x: -0.9, y: -1.2, width: 150, height: 300 },
  { picture: 'assets/img/ic_shootingstar3.png', x: -1.4, y: -0.9, width: 150, height: 300 },
  { picture: 'assets/img/ic_shootingstar3.png', x: -0.4, y: -1.4, width: 150, height: 300, opacity: 0x91 / 255 },
  { picture: 'assets/img/ic_tree.png', x: 0, y: TREE_Y, width: 150, height: 300, motion: 'tree' },
  { picture: 'assets/img/ic_flower.png', x: 0, y: TREE_Y, width: 130, height: 300, motion: 'tree' },
];

/** Places an element by alignment: -1 the left or top edge, 1 the right or bottom edge, 0 the centre. */
function aligned(x: number, y: number, width: number, height: number): CSSProperties {
  return {
    position: 'absolute',
    left: `calc((100% - ${width}px) * ${(x + 1) / 2})`,
    top: `calc((100% - ${height}px) * ${(y + 1) / 2})`,
    width,
    height,
  };
}

/**
 * The focus screen's scene: a day or night sky, the moon, clouds drifting to and fro, birds,
 * shooting stars, and a tree and a flower that bob. The loops run in the style sheet, so the
 * scene costs no render while it moves.
 */
export class BakgroundWidget extends Component<BakgroundWidgetProps> {
  override render(): ReactNode {
    const { isDay } = this.props;
    const sky = isDay ? ColorsConfig.toCssGradient(ColorsConfig.listColorsLightBlueSky) : '#000000';
    return (
      <div
        data-focus-background={isDay ? 'day' : 'night'}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: sky }}
      >
        {!isDay && (
          <img
            data-stars=""
            src={assetUrl('assets/img/bg_stars.png')}
            alt=""
            draggable={false}
            style={{ position: 'absolute', left: 0, top: 0, width: '100%' }}
          />
        )}
        {LAYERS.map((layer, index) => (
          <img
            key={index}
            src={assetUrl(layer.picture)}
            alt=""
            draggable={false}
            className={layer.motion ? `focus-scene-${layer.motion}` : undefined}
            style={{
              ...aligned(layer.x, layer.y, layer.width, layer.height),
              opacity: layer.opacity,
              objectFit: 'fill',
            }}
          />
        ))}
      </div>
    );
  }
}
