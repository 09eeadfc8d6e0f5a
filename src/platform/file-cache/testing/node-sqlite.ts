import Database from 'better-sqlite3';
import type { DocumentStore } from '../document-cache';
import type { SqlRunner } from '../document-index';

// The cache's index on SQLite under Node (better-sqlite3), and its files in memory: the same
// schema and statements as in the browser.

export function nodeSqliteRunner(db: Database.Database = new Database(':memory:')): SqlRunner {
  return {
    run(sql, params) {
      db.prepare(sql).run(params ?? {});
    },
    all(sql, params) {
      return db.prepare(sql).all(params ?? {}) as Array<Record<string, unknown>>;
    },
  };
}

export class MemoryDocumentStore implements DocumentStore {
  readonly files = new Map<string, Uint8Array>();

  async read(fileName: string): Promise<Uint8Array | null> {
    return this.files.get(fileName) ?? null;
  }

  async write(fileName: string, bytes: Uint8Array): Promise<void> {
    this.files.set(fileName, bytes.slice());
  }

  async remove(fileName: string): Promise<void> {
    this.files.delete(fileName);
  }
}
