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
