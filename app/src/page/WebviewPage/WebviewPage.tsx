import { useState } from 'react';
import { AppBar } from '../../components/AppBar';

export interface WebviewPageProps {
  url: string;
  title: string;
}

/** Only web pages open here; a script or data address never runs in the app's frame. */
function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** One web page inside the app, under a title bar with the back arrow. */
export function WebviewPage({ url, title }: WebviewPageProps) {
  // Kept for the page's life, so a rebuild of the page does not load the address again.
  const [source] = useState(() => (isWebAddress(url) ? url : 'about:blank'));
  return (
    <div data-testid="webview-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={title} />
      <iframe
        data-testid="webview"
        title={title}
        src={source}
        // Media may start without a tap; nothing else beyond the browser's defaults.
        allow="autoplay"
        style={{ flex: 1, minHeight: 0, width: '100%', border: 'none' }}
      />
    </div>
  );
}
