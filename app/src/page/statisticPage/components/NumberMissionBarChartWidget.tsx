import { S } from '../../../generated/l10n';
import type { BarModelList } from '../../../models/BarModel';
import { StackedBarChart } from './StackedBarChart';

/** Finished missions of the period, one unit segment each. */
export function NumberMissionBarChartWidget({ data }: { data: BarModelList }) {
  return <StackedBarChart data={data} title={S.current.missionNums} kind="NumberMissionBarChartWidget" />;
}
