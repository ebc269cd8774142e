import { CachedNetworkImage } from '../../../components/CachedNetworkImage';

/**
 * A delivered game picture with the red colour-burn tint of the game views, cropped to fill its
 * box; the cached picture view shows the spinner while it loads and the error icon when it fails.
 */
export function TintedNetworkImage({ url, height, width }: { url: string; height: number; width?: number }) {
  return (
    <div style={{ position: 'relative', width: width ?? '100%', height, overflow: 'hidden', flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* Wide enough to cover a full-width banner; the box crops the rest. */}
        <CachedNetworkImage url={url} width={width ?? 1600} height={height} />
      </div>
      <div
        style={{ position: 'absolute', inset: 0, background: 'red', mixBlendMode: 'color-burn', pointerEvents: 'none' }}
      />
    </div>
  );
}
