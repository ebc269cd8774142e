// Small drawing and measuring helpers for screens, and the picker items of lists and tags.
import type { CSSProperties } from 'react';
import { ColorsConfig } from '../../config/ColorsConfig';
import type { Size } from '../../config/StylesConfig';
import { Glyphs } from '../../config/tables/materialGlyphs';
import type { FolderModel } from '../../models/FolderModel';
import { glyphIcon, pictureIcon, type PictureIconView } from '../../models/IconView';
import { SheetDataModel } from '../../models/SheetDataModel';
import { TextUtil } from '../TextUtil';

const SHEET_ICON_SIZE = 15;
const ARC_RADIUS = 20;
const MAX_TEXT_LINES = 29;
const DEFAULT_FONT_SIZE = 14;

/** One sheet item per folder, in order: its title, its icon in its colour (a circle without one), the folder as data. */
export function getSheetDataModelFromFolderModel(folders: readonly FolderModel[] | null | undefined): SheetDataModel[] {
  return (folders ?? []).map(
    (folder, index) =>
      new SheetDataModel({
        index,
        title: folder.title ?? '',
        color: 0,
        icon: glyphIcon(
          TextUtil.isEmpty(folder.icon) ? Glyphs.circle : (folder.icon as number),
          SHEET_ICON_SIZE,
          folder.color ?? 0,
        ),
        data: folder,
      }),
  );
}

/** One of our SVG pictures, `size` pixels square, tinted when a colour is given. */
export function getSVGPicture(
  path: string,
  { color, size = 24 }: { color?: number; size?: number } = {},
): PictureIconView {
  return pictureIcon(path, size, color);
}

/** How an arc is stroked or filled. */
export interface Paint {
  color: number;
  strokeWidth?: number;
  style?: 'stroke' | 'fill';
  strokeCap?: CanvasLineCap;
}

/** The arc of radius 20 around the centre, from `startAngle` over `sweepAngle` (degrees), no lines to the centre. */
export function drawArc(
  canvas: CanvasRenderingContext2D,
  centerX: number,
  centerY: number,
  paint: Paint,
  startAngle: number,
  sweepAngle: number,
): void {
  const start = (startAngle * 2 * Math.PI) / 360;
  const sweep = (sweepAngle * 2 * Math.PI) / 360;
  canvas.beginPath();
  canvas.arc(centerX, centerY, ARC_RADIUS, start, start + sweep, sweep < 0);
  const css = ColorsConfig.toCss(paint.color);
  if (paint.style === 'fill') {
    canvas.fillStyle = css;
    canvas.fill();
    return;
  }
  canvas.strokeStyle = css;
  canvas.lineWidth = paint.strokeWidth ?? 1;
  if (paint.strokeCap) canvas.lineCap = paint.strokeCap;
  canvas.stroke();
}

/** The style parts that decide a text's size. */
export type TextStyle = Pick<
  CSSProperties,
  'fontSize' | 'fontFamily' | 'fontWeight' | 'fontStyle' | 'lineHeight' | 'letterSpacing'
>;

let measuringContext: CanvasRenderingContext2D | null | undefined;

function measurer(): CanvasRenderingContext2D | null {
  if (measuringContext === undefined) {
    try {
      measuringContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measuringContext = null;
    }
  }
  return measuringContext;
}

/** Where no canvas can measure: full-width characters a whole em, the others a little over half. */
function estimateWidth(line: string, fontSize: number): number {
  let width = 0;
  for (const char of line)
    width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(char)
      ? fontSize
      : fontSize * 0.55;
  return width;
}

/** The size the text takes on one run per line, without a width limit, at most 29 lines; "" takes none. */
export function getTextSize(text: string, style: TextStyle = {}): Size {
  if (text === '') return { width: 0, height: 0 };
  const fontSize =
    typeof style.fontSize === 'number'
      ? style.fontSize
      : Number.parseFloat(String(style.fontSize ?? DEFAULT_FONT_SIZE)) || DEFAULT_FONT_SIZE;
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight * fontSize : fontSize * 1.2;
  const spacing = typeof style.letterSpacing === 'number' ? style.letterSpacing : 0;
  const lines = text.split('\n').slice(0, MAX_TEXT_LINES);
  const context = measurer();
  if (context) {
    context.font = [style.fontStyle ?? '', style.fontWeight ?? '', `${fontSize}px`, style.fontFamily ?? 'sans-serif']
      .join(' ')
      .trim();
  }
  let width = 0;
  for (const line of lines) {
    const measured = context ? context.measureText(line).width : estimateWidth(line, fontSize);
    width = Math.max(width, measured + spacing * [...line].length);
  }
  return { width, height: lines.length * lineHeight };
}
