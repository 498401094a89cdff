import type { Request } from 'express';
import { asObject, parseJson, Refusal, type Body } from './fields';

/** Collects the request body as UTF-8 text; photos make pickups a few megabytes. */
export function readBody(req: Request, limitBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        // Drain the rest so that the refusal can still be answered on this connection.
        req.removeAllListeners('data');
        req.resume();
        reject(new Refusal(413, `the request body is larger than ${limitBytes} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const JSON_TYPE = /^application\/json\b/i;

/**
 * The body of a back-office request as a JSON object. The JSON content type is required so that a page of
 * another origin cannot post here without a preflight, which these endpoints do not answer.
 */
export async function readJsonObject(req: Request): Promise<Body> {
  if (!JSON_TYPE.test(req.headers['content-type'] ?? ''))
    throw new Refusal(415, 'send the body as application/json');
  return asObject(parseJson(await readBody(req, 1_000_000)));
}
