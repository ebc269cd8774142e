import { asObject, optBool, optInt, optString } from '../util/JsonRead';

/** The own server's answer envelope; the REST client also reports its own failures in it. */
export class BaseBean {
  success?: boolean;
  code?: string;
  sysTime?: number;
  message?: string;
  data?: unknown;

  constructor(fields: Partial<Pick<BaseBean, 'success' | 'code' | 'sysTime' | 'message' | 'data'>> = {}) {
    Object.assign(this, fields);
  }

  /** No defaults: an absent key leaves its field absent; a value of the wrong type throws. */
  static fromJson(value: unknown): BaseBean {
    const json = asObject(value, 'BaseBean');
    return new BaseBean({
      success: optBool(json, 'success'),
      code: optString(json, 'code'),
      sysTime: optInt(json, 'sysTime'),
      message: optString(json, 'message'),
      data: json.data ?? undefined,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      success: this.success ?? null,
      code: this.code ?? null,
      sysTime: this.sysTime ?? null,
      message: this.message ?? null,
      data: this.data ?? null,
    };
  }
}
