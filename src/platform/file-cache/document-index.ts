// The index of the document cache: one SQLite table, one row per cached document. The same
// statements run on SQLite in the browser (a worker) and on SQLite under Node (tests); every
// value travels as a bound parameter.

/** Parameters of a statement, by name without its "$". */
export type SqlParams = Readonly<Record<string, string | number>>;
export type SqlRow = Readonly<Record<string, unknown>>;

/** What the index needs of a SQLite connection. */
export interface SqlRunner {
  run(sql: string, params?: SqlParams): void;
  all(sql: string, params?: SqlParams): SqlRow[];
}

/** One cached document. Times are milliseconds since the epoch. */
export interface DocumentEntry {
  /** The key: the customer and the invoice number (a signed document address changes with every request). */
  readonly customer: string;
  readonly number: string;
  /** The address the copy was fetched from. */
  readonly address: string;
  /** The file that holds the copy in the cache's storage. */
  readonly fileName: string;
  readonly contentType: string;
  readonly size: number;
  readonly fetched: number;
  readonly expires: number;
  readonly lastOpened: number;
}

export const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS invoice_documents (
    customer TEXT NOT NULL,
    number TEXT NOT NULL,
    address TEXT NOT NULL,
    file_name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    fetched INTEGER NOT NULL,
    expires INTEGER NOT NULL,
    last_opened INTEGER NOT NULL,
    PRIMARY KEY (customer, number)
  )`,
  'CREATE INDEX IF NOT EXISTS invoice_documents_by_last_opened ON invoice_documents (last_opened)',
];

const COLUMNS =
  'customer, number, address, file_name AS fileName, content_type AS contentType, size, fetched, expires, last_opened AS lastOpened';

export const STATEMENTS = {
  find: `SELECT ${COLUMNS} FROM invoice_documents WHERE customer = $customer AND number = $number`,
  touch: 'UPDATE invoice_documents SET last_opened = $now WHERE customer = $customer AND number = $number',
  put: `INSERT INTO invoice_documents (customer, number, address, file_name, content_type, size, fetched, expires, last_opened)
    VALUES ($customer, $number, $address, $fileName, $contentType, $size, $fetched, $expires, $lastOpened)
    ON CONFLICT (customer, number) DO UPDATE SET address = excluded.address, file_name = excluded.file_name,
      content_type = excluded.content_type, size = excluded.size, fetched = excluded.fetched,
      expires = excluded.expires, last_opened = excluded.last_opened`,
  remove: 'DELETE FROM invoice_documents WHERE customer = $customer AND number = $number',
  otherCustomers: `SELECT ${COLUMNS} FROM invoice_documents WHERE customer <> $customer`,
  expired: `SELECT ${COLUMNS} FROM invoice_documents WHERE expires <= $now`,
  leastRecentlyOpened: `SELECT ${COLUMNS} FROM invoice_documents ORDER BY last_opened ASC, fetched ASC`,
  all: `SELECT ${COLUMNS} FROM invoice_documents ORDER BY customer, number`,
};

function entryOf(row: SqlRow): DocumentEntry {
  return {
    customer: String(row.customer),
    number: String(row.number),
    address: String(row.address),
    fileName: String(row.fileName),
    contentType: String(row.contentType),
    size: Number(row.size),
    fetched: Number(row.fetched),
    expires: Number(row.expires),
    lastOpened: Number(row.lastOpened),
  };
}

export class DocumentIndex {
  constructor(private readonly db: SqlRunner) {
    for (const statement of SCHEMA) db.run(statement);
  }

  find(customer: string, number: string): DocumentEntry | undefined {
    const [row] = this.db.all(STATEMENTS.find, { customer, number });
    return row ? entryOf(row) : undefined;
  }

  touch(customer: string, number: string, now: number): void {
    this.db.run(STATEMENTS.touch, { customer, number, now });
  }

  /** Adds the entry, or replaces the one of the same key. */
  put(entry: DocumentEntry): void {
    this.db.run(STATEMENTS.put, { ...entry });
  }

  remove(entry: Pick<DocumentEntry, 'customer' | 'number'>): void {
    this.db.run(STATEMENTS.remove, { customer: entry.customer, number: entry.number });
  }

  /** Every entry, by key. */
  entries(): DocumentEntry[] {
    return this.db.all(STATEMENTS.all).map(entryOf);
  }

  /** Removes the entries of every other customer; answers them, so their files can go too. */
  removeOtherCustomers(customer: string): DocumentEntry[] {
    return this.removeAll(this.db.all(STATEMENTS.otherCustomers, { customer }).map(entryOf));
  }

  /** Removes the entries expired at the time; answers them. */
  removeExpired(now: number): DocumentEntry[] {
    return this.removeAll(this.db.all(STATEMENTS.expired, { now }).map(entryOf));
  }

  /**
   * Removes the least recently opened entries, the kept one aside, until the sizes add up to
   * at most the bound; answers them.
   */
  evictBeyond(maxBytes: number, keep?: Pick<DocumentEntry, 'customer' | 'number'>): DocumentEntry[] {
    const entries = this.db.all(STATEMENTS.leastRecentlyOpened).map(entryOf);
    let total = entries.reduce((sum, entry) => sum + entry.size, 0);
    const evicted: DocumentEntry[] = [];
    for (const entry of entries) {
      if (total <= maxBytes) break;
      if (keep && entry.customer === keep.customer && entry.number === keep.number) continue;
      evicted.push(entry);
      total -= entry.size;
    }
    return this.removeAll(evicted);
  }

  private removeAll(entries: DocumentEntry[]): DocumentEntry[] {
    for (const entry of entries) this.remove(entry);
    return entries;
  }
}
