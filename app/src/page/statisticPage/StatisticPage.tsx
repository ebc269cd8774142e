import { PlaceholderPage } from '../PlaceholderPage';

/** The statistics page (a later change builds it). */
export function StatisticPage() {
  return <PlaceholderPage name="StatisticPage" title="实时数据" />;
}
