import { PlaceholderPage } from '../PlaceholderPage';

/** The lists menu (a later change builds it). */
export function FoldersPage() {
  return <PlaceholderPage name="FoldersPage" title="清单" />;
}
