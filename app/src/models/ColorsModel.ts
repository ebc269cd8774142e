import { MongoDbObject } from '../libs/mongodb/table/MongoDbObject';
import type { JsonMap } from '../libs/mongodb/table/RowJson';

/** One entry of the list-colour palette; never sent. */
export class ColorsModel extends MongoDbObject {
  static readonly tableName: string = 'ColorsModel';

  title?: string;
  /** 32-bit ARGB. */
  color?: number = 0;

  override toJson(): JsonMap {
    return { ...this.baseJson(), title: this.title ?? null, color: this.color ?? null };
  }
}
