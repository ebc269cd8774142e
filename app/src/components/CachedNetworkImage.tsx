import { useEffect, useState, type CSSProperties } from 'react';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import { NamedIcon } from './NamedIcon';

export interface CachedNetworkImageProps {
  url: string;
  width: number;
  height: number;
  /** Shows the turning ring while the picture loads; else nothing. */
  isLoading?: boolean;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network, drawn to cover its box. The browser's HTTP cache keeps the file, so
 * a picture seen once comes back without a new download.
 */
export function CachedNetworkImage({ url, width, height, isLoading = true }: CachedNetworkImageProps) {
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url, load: 'loading' });
  const load = state.url === url ? state.load : 'loading';

  useEffect(() => {
    let current = true;
    const image = new Image();
    image.onload = () => current && setState({ url, load: 'loaded' });
    image.onerror = () => current && setState({ url, load: 'failed' });
    image.src = url;
    return () => {
      current = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [url]);

  if (load === 'loaded') {
    const box: CSSProperties = {
      width,
      height,
      backgroundImage: `url("${url.replace(/"/g, '%22')}")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
    };
    return <div data-network-image="loaded" style={box} />;
  }
  if (load === 'failed') {
    return (
      <div
        data-network-image="failed"
        style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <NamedIcon name="error" />
      </div>
    );
  }
  if (!isLoading) return <div data-network-image="loading" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-network-image="loading"
      style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgressIndicator />
    </div>
  );
}
