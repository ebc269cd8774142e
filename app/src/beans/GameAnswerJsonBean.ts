import { getDevicePlatform } from '../platform/device';
import { asObject, optBool, optNumber, optString, type JsonObject } from '../util/JsonRead';

function needNumber(json: JsonObject, key: string): number {
  const value = optNumber(json, key);
  if (value === undefined) throw new Error(`difference region: "${key}" is missing`);
  return value;
}

function onMobile(): boolean {
  const platform = getDevicePlatform();
  return platform.isIOS || platform.isAndroid;
}

/**
 * One difference of a picture pair, given in the source picture's pixels; the `...Here` fields are
 * where it lies at the size the pictures are shown, and `isChecked` is whether it has been found.
 */
export class GameAnswerJsonBean {
  mode?: string;
  width = 0;
  height = 0;
  offsetX = 0;
  offsetY = 0;
  /** The circle's full width in source pixels: the drawn radius is half of it, scaled. */
  radius = 0;
  widthGuide = 0;
  heightGuide = 0;
  widthWidgetHere?: number;
  heightWidgetHere?: number;
  widthGuideHere?: number;
  heightGuideHere?: number;
  offsetXHere?: number;
  offsetYHere?: number;
  radiusHere?: number;
  isChecked?: boolean;

  constructor(fields: Partial<GameAnswerJsonBean> = {}) {
    Object.assign(this, fields);
  }

  /** A region without one of its seven source numbers could never be drawn: it is refused. */
  static fromJson(value: unknown): GameAnswerJsonBean {
    const json = asObject(value, 'GameAnswerJsonBean');
    return new GameAnswerJsonBean({
      mode: optString(json, 'mode'),
      width: needNumber(json, 'width'),
      height: needNumber(json, 'height'),
      offsetX: needNumber(json, 'offsetX'),
      offsetY: needNumber(json, 'offsetY'),
      radius: needNumber(json, 'radius'),
      widthGuide: needNumber(json, 'widthGuide'),
      heightGuide: needNumber(json, 'heightGuide'),
      widthWidgetHere: optNumber(json, 'widthWidgetHere'),
      heightWidgetHere: optNumber(json, 'heightWidgetHere'),
      widthGuideHere: optNumber(json, 'widthGuideHere'),
      heightGuideHere: optNumber(json, 'heightGuideHere'),
      offsetXHere: optNumber(json, 'offsetXHere'),
      offsetYHere: optNumber(json, 'offsetYHere'),
      radiusHere: optNumber(json, 'radiusHere'),
      isChecked: optBool(json, 'isChecked'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      mode: this.mode ?? null,
      width: this.width,
      height: this.height,
      offsetX: this.offsetX,
      offsetY: this.offsetY,
      radius: this.radius,
      widthGuide: this.widthGuide,
      heightGuide: this.heightGuide,
      widthWidgetHere: this.widthWidgetHere ?? null,
      heightWidgetHere: this.heightWidgetHere ?? null,
      widthGuideHere: this.widthGuideHere ?? null,
      heightGuideHere: this.heightGuideHere ?? null,
      offsetXHere: this.offsetXHere ?? null,
      offsetYHere: this.offsetYHere ?? null,
      radiusHere: this.radiusHere ?? null,
      isChecked: this.isChecked ?? null,
    };
  }

  /** Places the region for a game window of `height` × `width`: each picture is shown 0.3 of the base length high. */
  parseData(height: number, width: number): void {
    let base: number;
    if (onMobile()) base = Math.min(height, width);
    else base = width / height < 3 ? width - 200 : height;
    this.placeAtHeight((base * 3) / 10);
  }

  /** Places the region for pictures shown `shownHeight` high, their width following the source's shape. */
  placeAtHeight(shownHeight: number): void {
    const scale = shownHeight / this.height;
    this.heightWidgetHere = shownHeight;
    this.widthWidgetHere = (shownHeight * this.width) / this.height;
    if (this.mode === 'circle') {
      this.radiusHere = (this.radius * scale) / 2;
    } else {
      this.widthGuideHere = this.widthGuide * scale;
      this.heightGuideHere = this.heightGuide * scale;
    }
    this.offsetXHere = (this.offsetX * this.widthWidgetHere) / this.width;
    this.offsetYHere = (shownHeight * this.offsetY) / this.height;
  }
}
