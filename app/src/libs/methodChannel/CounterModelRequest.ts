export interface CounterModelRequestFields {
  title: string;
  status: number;
  text: string;
  shouldShowRedFocusStatus: boolean;
}

/** What the status-bar counter shows: the mission, the state and the time left. */
export class CounterModelRequest {
  title: string;
  /** Index of the counter state; 6 stands for "nothing has started". */
  status: number;
  /** Time left as "mm:ss"; empty when nothing is left. */
  text: string;
  shouldShowRedFocusStatus: boolean;

  constructor(fields: CounterModelRequestFields) {
    this.title = fields.title;
    this.status = fields.status;
    this.text = fields.text;
    this.shouldShowRedFocusStatus = fields.shouldShowRedFocusStatus;
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      shouldShowRedFocusStatus: this.shouldShowRedFocusStatus,
      status: this.status,
      text: this.text,
    };
  }
}
