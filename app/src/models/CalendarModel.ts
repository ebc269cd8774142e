// The calendar's records: every day of the span with the missions that fall on it, grouped into
// months and years. The four live together because they are built and shared as one structure.
import { lightFormat } from 'date-fns/lightFormat';
import type { JsonMap } from '../libs/mongodb/table/RowJson';
import type { MissionModel } from './MissionModel';

/** Local date-time to the millisecond, no zone suffix: "2024-03-01T00:00:00.000". */
function localIsoText(value: Date): string {
  return lightFormat(value, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** One calendar day. */
export class DayModel {
  /** The build's day cursor for this day (00:00 local). */
  dateTime: Date;
  year: number;
  /** 1 Monday to 7 Sunday. */
  weekday: number;
  /** Never filled. */
  weekdayName: string | null = null;
  /** Short English month name, "Jan" to "Dec". */
  month: string | null = null;
  /** First the missions due that day, then those placed by repeat rules; the cache's own objects. */
  missionModelList: MissionModel[] = [];
  /** Day of the month, 1 to 31. */
  day: number | null = null;
  isCurrent: boolean;
  /** Position of the day's month in `CalendarModel.monthModelList`. */
  indexMonth: number;

  constructor(fields: { dateTime: Date; indexMonth: number; isCurrent: boolean; weekday: number; year: number }) {
    this.dateTime = fields.dateTime;
    this.indexMonth = fields.indexMonth;
    this.isCurrent = fields.isCurrent;
    this.weekday = fields.weekday;
    this.year = fields.year;
  }

  toJson(): JsonMap {
    return {
      dateTime: localIsoText(this.dateTime),
      year: this.year,
      weekday: this.weekday,
      weekdayName: this.weekdayName,
      month: this.month,
      missionModelList: this.missionModelList.map((mission) => mission.toJson()),
      day: this.day,
      isCurrent: this.isCurrent,
      indexMonth: this.indexMonth,
    };
  }
}

/** One month of the calendar; its days are the same objects as in the calendar's day list. */
export class MonthModel {
  constructor(
    public dayModelList: DayModel[],
    /** 1 to 12. */
    public month: number,
    public monthName: string,
    /** The month's own year, "2024". */
    public yearName: string,
    public isCurrent: boolean,
  ) {}

  toJson(): JsonMap {
    return {
      dayModelList: this.dayModelList.map((day) => day.toJson()),
      month: this.month,
      monthName: this.monthName,
      yearName: this.yearName,
      isCurrent: this.isCurrent,
    };
  }
}

/** One year of the calendar. */
export class YearModel {
  monthModelList: MonthModel[];

  constructor(
    monthModelList: MonthModel[] | null | undefined,
    public dayModelList: DayModel[],
    public year: number,
    public isCurrent: boolean,
  ) {
    this.monthModelList = monthModelList ?? [];
  }

  toJson(): JsonMap {
    return {
      monthModelList: this.monthModelList.map((month) => month.toJson()),
      dayModelList: this.dayModelList.map((day) => day.toJson()),
      year: this.year,
      isCurrent: this.isCurrent,
    };
  }
}

/** The whole calendar and where today and the current month lie in it. */
export class CalendarModel {
  yearModelList: YearModel[] = [];
  monthModelList: MonthModel[] = [];
  dayModelList: DayModel[] = [];
  /** Today at 00:00 local, taken when the build started. */
  curDateTime: Date | null = null;
  /** Position of today in `dayModelList`; -1 outside the span. */
  curDaysIndex = -1;
  /** Position in `dayModelList` of the current month's first day; -1 outside the span. */
  indexDaysOfMonth = -1;
  /** Position in `monthModelList` of the month before the current one (0 in the span's first month); -1 outside. */
  indexMonth = -1;

  toJson(): JsonMap {
    return {
      yearModelList: this.yearModelList.map((year) => year.toJson()),
      monthModelList: this.monthModelList.map((month) => month.toJson()),
      dayModelList: this.dayModelList.map((day) => day.toJson()),
      curDateTime: this.curDateTime === null ? null : localIsoText(this.curDateTime),
      curDaysIndex: this.curDaysIndex,
      indexDaysOfMonth: this.indexDaysOfMonth,
      indexMonth: this.indexMonth,
    };
  }
}
