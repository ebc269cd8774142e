/** A row class as the table client sees it: the table it lives in. */
export interface MongoDbRowClass {
  readonly tableName: string;
}

export class MongoDbUtils {
  /** The table of a row: its class's name. */
  static getTableName(row: object): string {
    return MongoDbUtils.getClassTableName(row.constructor as unknown as MongoDbRowClass);
  }

  /**
   * Each row class declares its own name, since minified builds rename classes; a class that forgot
   * would otherwise write into its parent's table.
   */
  static getClassTableName(rowClass: MongoDbRowClass): string {
    if (!Object.hasOwn(rowClass, 'tableName')) {
      throw new TypeError(`${(rowClass as { name?: string }).name ?? 'row class'} declares no table name`);
    }
    return rowClass.tableName;
  }
}
