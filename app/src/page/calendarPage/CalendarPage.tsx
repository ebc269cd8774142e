import { PlaceholderPage } from '../PlaceholderPage';

/** The calendar (a later change builds it). */
export function CalendarPage() {
  return <PlaceholderPage name="CalendarPage" title="日程" />;
}
