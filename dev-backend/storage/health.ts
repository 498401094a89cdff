import fs from 'node:fs';
import type { Db } from './db';

/** Why the store takes no writes; undefined while it is sound. */
export type StoreFault = string | undefined;

/**
 * Watches that the database file the backend opened is still the one at its path: SQLite goes on writing
 * into a deleted or replaced file without an error, and everything written there is lost at the restart.
 */
export class StoreHealth {
  private readonly identity: { dev: number; ino: number } | undefined;
  private fault: StoreFault;

  constructor(
    private readonly db: Db,
    private readonly file: string,
    /** Told once when the store turns faulty, and once when it is sound again. */
    private readonly report: (line: string) => void,
    private readonly statFile: (file: string) => { dev: number; ino: number } = fs.statSync,
  ) {
    this.identity = file === ':memory:' ? undefined : this.statFile(file);
  }

  /** Checks the file and a query now; the fault, if any. */
  check(): StoreFault {
    const fault = this.probe();
    if (fault !== this.fault) {
      if (fault)
        this.report(
          `STORE FAULT: ${fault}; writes are refused with 503; restart the backend once the file is back`,
        );
      else this.report(`store sound again: ${this.file}`);
    }
    this.fault = fault;
    return fault;
  }

  /** The fault of the last check, without checking again. */
  get current(): StoreFault {
    return this.fault;
  }

  private probe(): StoreFault {
    if (this.identity) {
      let now: { dev: number; ino: number };
      try {
        now = this.statFile(this.file);
      } catch {
        return `the database file ${this.file} is gone`;
      }
      if (now.dev !== this.identity.dev || now.ino !== this.identity.ino)
        return `the database file ${this.file} was replaced by another file`;
    }
    try {
      this.db.prepare('SELECT count(*) FROM sqlite_master').get();
    } catch (e) {
      return `the database does not answer (${e instanceof Error ? e.message : String(e)})`;
    }
    return undefined;
  }
}
