import { S } from '../../../generated/l10n';
import type { BarModelList } from '../../../models/BarModel';
import { StackedBarChart } from './StackedBarChart';

/** Focus minutes of the period, per bucket one segment per mission title. */
export function BarChartWidget({ data }: { data: BarModelList }) {
  return <StackedBarChart data={data} title={S.current.tomatoNums} kind="BarChartWidget" />;
}
