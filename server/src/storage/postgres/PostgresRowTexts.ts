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
  private readonly tables = new Map<string, Map<number, RememberedRow>>();
  /** Text length in UTF-16 units, about the memory held. */
  private size = 0;

  /** Whether any row of the table is remembered; when none is, looking up the numbers first is wasted. */
  holdsAny(table: string): boolean {
    return (this.tables.get(table)?.size ?? 0) > 0;
  }

  get(table: string, rowNo: number, version: number): RememberedRow | undefined {
    const row = this.tables.get(table)?.get(rowNo);
    return row?.version === version ? row : undefined;
  }

  set(table: string, rowNo: number, row: RememberedRow): void {
    let rows = this.tables.get(table);
    if (rows === undefined) {
      rows = new Map();
      this.tables.set(table, rows);
    }
    const old = rows.get(rowNo);
    if (old !== undefined) {
      rows.delete(rowNo);
      this.size -= old.text.length;
    }
    rows.set(rowNo, row);
    this.size += row.text.length;
    // Oldest first: a Map iterates in the order its keys were added.
    for (const [oldest, dropped] of rows) {
      if (this.size <= ROW_TEXT_BUDGET) break;
      rows.delete(oldest);
      this.size -= dropped.text.length;
    }
    if (this.size > ROW_TEXT_BUDGET) this.clear();
  }

  clear(): void {
    this.tables.clear();
    this.size = 0;
  }
}
