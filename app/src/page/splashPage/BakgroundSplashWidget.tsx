import { Component, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../components/IconViewWidget';

interface Layer {
  picture: string;
  x: number;
  y: number;
  /** Natural size when absent. */
  width?: number;
  height?: number;
  opacity?: number;
}

/**
 * An element placed inside the screen by alignment: -1 is the left or top edge, 1 the right or
 * bottom edge, 0 the centre; values beyond ±1 place it partly outside.
 */
function aligned(x: number, y: number, width?: number, height?: number): CSSProperties {
  const w = width === undefined ? '0px' : `${width}px`;
  const h = height === undefined ? '0px' : `${height}px`;
  return {
    position: 'absolute',
    left: `calc((100% - ${w}) * ${(x + 1) / 2})`,
    top: `calc((100% - ${h}) * ${(y + 1) / 2})`,
    width,
    height,
    // A picture of natural size is shifted by its own size instead.
    transform: width === undefined ? `translate(${-50 * (x + 1)}%, ${-50 * (y + 1)}%)` : undefined,
  };
}

/** The splash screen's night scene: fixed, the same on every start. */
export class BakgroundSplashWidget extends Component {
  override render(): ReactNode {
    return <BakgroundSplashWidgetState />;
  }
}

class BakgroundSplashWidgetState extends Component {
  // The scene's start values, shared with the focus screen's: only the clouds have places of their own.
  private readonly cloud1 = { x: 0.3, y: -0.6 };
  private readonly cloud2 = { x: -0.8, y: -0.3 };
  private readonly cloud3 = { x: 0.9, y: -0.35 };

  private layers(): Layer[] {
    return [
      { picture: 'assets/img/bg_stars.png', x: 0.7, y: -1 },
      { picture: 'assets/img/bg_circle.png', x: 0, y: -0.1, width: 380, height: 380 },
      { picture: 'assets/img/bg_circle_light.png', x: 0.26, y: -0.4, width: 50, height: 50 },
      { picture: 'assets/img/bg_light_circle_dot.png', x: 0.42, y: -0.3, width: 10, height: 10 },
      { picture: 'assets/img/ic_moon.png', x: 0.9, y: -0.75, width: 100, height: 100 },
      { picture: 'assets/img/ic_cloud1.png', x: 0.3, y: this.cloud1.y, width: 100, height: 100 },
      { picture: 'assets/img/ic_cloud2.png', x: this.cloud2.x, y: this.cloud2.y, width: 70, height: 100 },
      { picture: 'assets/img/ic_cloud3.png', x: 0.9, y: this.cloud3.y, width: 50, height: 50 },
      { picture: 'assets/img/ic_bird.png', x: 0.7, y: -0.15, width: 50, height: 50 },
      { picture: 'assets/img/ic_bird.png', x: -0.6, y: 0.15, width: 50, height: 50 },
      { picture: 'assets/img/ic_shootingstar1.png', x: -0.9, y: -0.85, width: 300, height: 300 },
      { picture: 'assets/img/ic_shootingstar2.png', x: -0.9, y: -1.2, width: 150, height: 300 },
      { picture: 'assets/img/ic_shootingstar3.png', x: -1.4, y: -0.9, width: 150, height: 300 },
      { picture: 'assets/img/ic_shootingstar3.png', x: -0.4, y: -1.4, width: 150, height: 300, opacity: 145 / 255 },
      { picture: 'assets/img/ic_tree.png', x: 0, y: 0, width: 150, height: 300 },
      { picture: 'assets/img/ic_flower.png', x: 0, y: 0, width: 130, height: 300 },
    ];
  }

  override render(): ReactNode {
    return (
      <div data-splash-background="" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
        {this.layers().map((layer, index) => (
          <img
            key={index}
            src={assetUrl(layer.picture)}
            alt=""
            draggable={false}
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
