import fs from 'node:fs';

/**
 * Appends log lines to `file`; a line that would take it past `maxBytes` first moves it to `<file>.1`
 * (replacing the one before), so the log never holds more than about twice `maxBytes` on disk.
 */
export function rotatingLog(file: string, maxBytes: number): (line: string) => void {
  let size = fs.existsSync(file) ? fs.statSync(file).size : 0;
  return (line: string) => {
    const text = line + '\n';
    const bytes = Buffer.byteLength(text);
    if (size > 0 && size + bytes > maxBytes) {
      fs.renameSync(file, `${file}.1`);
      size = 0;
    }
    fs.appendFileSync(file, text);
    size += bytes;
  };
}

/**
 * One log line to every sink, none of which may change what the backend does: a sink that throws (a full
 * disk, a closed pipe) loses the line, the loss is counted, and the first one is told through `warn`.
 */
export class SafeLog {
  private lost = 0;

  constructor(
    private readonly sinks: readonly ((line: string) => void)[],
    private readonly warn: (line: string) => void,
  ) {}

  /** Lines some sink could not take since the start. */
  get failures(): number {
    return this.lost;
  }

  readonly line = (text: string): void => {
    for (const sink of this.sinks) {
      try {
        sink(text);
      } catch (e) {
        this.lost += 1;
        if (this.lost === 1) this.tellOnce(e);
      }
    }
  };

  private tellOnce(e: unknown): void {
    const why = (e as { code?: unknown }).code ?? (e instanceof Error ? e.message : String(e));
    try {
      this.warn(
        `a log line could not be written (${String(why)}); later failures are only counted (GET /health)`,
      );
    } catch {
      // Nowhere left to tell: the count stays.
    }
  }
}
