import { PlaceholderPage } from '../PlaceholderPage';

/** The games hub (a later change builds it). */
export function GamesPage() {
  return <PlaceholderPage name="GamesPage" title="专注训练营" />;
}
