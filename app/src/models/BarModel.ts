import type { StatsModel } from './StatsModel';

/** One stacked segment of a bar: the part of a bucket that one record title stands for. */
export class BarModel {
  constructor(
    readonly title: string | null | undefined,
    readonly fromY: number,
    readonly toY: number,
    /** ARGB; none means the chart's own colour. */
    readonly color: number | null | undefined = null,
  ) {}
}

/**
 * One period's chart data: bucket label to the bucket's segments (bottom first) in time order, every
 * record that fell into a bucket, and the tallest bar. All three stay unset until the first
 * computation.
 */
export class BarModelList {
  mapListBarModel: Map<string, BarModel[]> | null = null;
  listAllStatsModel: StatsModel[] | null = null;
  maxYValue: number | null = null;

  constructor(init?: { mapListBarModel: Map<string, BarModel[]>; listAllStatsModel: StatsModel[]; maxYValue: number }) {
    if (init) {
      this.mapListBarModel = init.mapListBarModel;
      this.listAllStatsModel = init.listAllStatsModel;
      this.maxYValue = init.maxYValue;
    }
  }
}
