import { PlaceholderPage } from '../PlaceholderPage';

/** A web address inside the app (a later change builds it). */
export function WebviewPage({ url, title }: { url: string; title: string }) {
  return <PlaceholderPage name="WebviewPage" title={`${title} ${url}`} />;
}
