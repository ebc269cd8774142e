/** A date as pickers and deadline texts pass it around; made whole, never changed. */
export class DateTimeModel {
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  /** The same instant in local time. */
  readonly dateTime: Date;
  /** 1 Monday to 7 Sunday. */
  readonly weekday: number;
  readonly isThisWeek: boolean;
  readonly isNextWeek: boolean;
  readonly isLastWeek: boolean;

  constructor(fields: {
    timestamp: number;
    dateTime: Date;
    weekday: number;
    isThisWeek: boolean;
    isNextWeek: boolean;
    isLastWeek: boolean;
  }) {
    this.timestamp = fields.timestamp;
    this.dateTime = fields.dateTime;
    this.weekday = fields.weekday;
    this.isThisWeek = fields.isThisWeek;
    this.isNextWeek = fields.isNextWeek;
    this.isLastWeek = fields.isLastWeek;
  }
}
