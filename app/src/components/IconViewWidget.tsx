import type { CSSProperties } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import type { IconView } from '../models/IconView';
import { MaterialIcon } from './MaterialIcon';

/** Where "assets/img/..." is served from: below the app's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** Draws a table item's icon: a glyph, or one of our pictures (tinted with one colour when asked). */
export function IconViewWidget({ icon, title }: { icon: IconView; title?: string }) {
  if (icon.kind === 'glyph') {
    return <MaterialIcon codePoint={icon.icon.codePoint} size={icon.size} color={icon.color} title={title} />;
  }
  const url = assetUrl(icon.path);
  const box: CSSProperties = { display: 'inline-block', width: icon.size, height: icon.size, flex: 'none' };
  if (icon.color === undefined) {
    return <img src={url} alt={title ?? ''} width={icon.size} height={icon.size} style={box} draggable={false} />;
  }
  // A tint paints the picture's shape in one colour, as the menu's white icons need.
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      data-picture={icon.path}
      style={{ ...box, backgroundColor: ColorsConfig.toCss(icon.color), mask, WebkitMask: mask }}
    />
  );
}
