import { RowTextLru } from '../RowTextLru.js';

/** Room for the answer texts of recently read rows, in text units: about 50,000 missions. */
const ROW_TEXT_BUDGET = 32 * 1024 * 1024;

export interface RememberedRow {
  version: number;
  /** The row as its owner reads it. */
  text: string;
  /** The length of its stored fields alone, which the answer budget counts on a full read. */
  dataChars: number;
}

/**
 * The answer texts of recently read rows, by table and row number, each with the row version it was
 * made from. Every write gives a row a new version from one database sequence, so a text is good
 * exactly while the look-up still finds its version: a write through any process shows at the next
 * read, with no word between the processes.
 */
export class PostgresRowTexts {
  private readonly rows = new RowTextLru<RememberedRow>(ROW_TEXT_BUDGET, (row) => row.text.length);

  /** Whether any row of the table is remembered; when none is, looking up the numbers first is wasted. */
  holdsAny(table: string): boolean {
    return this.rows.holdsAny(table);
  }

  get(table: string, rowNo: number, version: number): RememberedRow | undefined {
    const row = this.rows.get(table, rowNo);
    return row?.version === version ? row : undefined;
  }

  set(table: string, rowNo: number, row: RememberedRow): void {
    this.rows.set(table, rowNo, row);
  }

  clear(): void {
    this.rows.clear();
  }
}
