/*
 * Holds the answer's outer envelope: a subclass's static fromJson creates an instance and calls
 * readFrom, which checks and fills it, and toJson writes it back with null for absent fields.
 */
import { RowJson, type JsonMap } from '../table/RowJson';

/** The envelope that update and delete answers share. */
export abstract class MongoDbStatusAnswer {
  success?: boolean;
  code?: string;
  sysTime?: number;
  message?: string;
  data?: unknown;

  /**
   * Returns `this` in the subclass's own type, so fromJson can create, fill and return in one
   * expression.
   */
  protected readFrom(json: JsonMap, owner: string): this {
    RowJson.map(json, owner);
    this.success = RowJson.bool(json, 'success', owner);
    this.code = RowJson.text(json, 'code', owner);
    this.sysTime = RowJson.int(json, 'sysTime', owner);
    this.message = RowJson.text(json, 'message', owner);
    // Unlike the other fields, data keeps whatever JSON type arrived.
    this.data = RowJson.any(json, 'data');
    return this;
  }

  toJson(): JsonMap {
    return {
      success: this.success ?? null,
      code: this.code ?? null,
      sysTime: this.sysTime ?? null,
      message: this.message ?? null,
      data: this.data ?? null,
    };
  }
}
