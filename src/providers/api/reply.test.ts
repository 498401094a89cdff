/*
 * Checks the ways a call can end in `replyOf`: an envelope passes through, a `TransportError`
 * becomes the value `NO_REPLY`, and another error stays a rejection.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from './backend-channel';
import { NO_REPLY } from '../../shell/call';
import { replyOf } from './reply';

describe('the reply path of screens', () => {
  it('hands back the envelope as it came', async () => {
    const envelope = { status: 300, data: [] };
    // Status 300 is still a reply; judging it is left to the caller.
    expect(await replyOf(Promise.resolve(envelope))).toBe(envelope);
  });

  it.each([
    { kind: 'connection' as const, message: 'no reply from the backend' },
    { kind: 'http' as const, message: 'HTTP 502' },
    { kind: 'body' as const, message: 'reply body is not JSON' },
  ])('a transport failure ($kind) is "no reply"', async ({ kind, message }) => {
    expect(await replyOf(Promise.reject(new TransportError(kind, message)))).toBe(NO_REPLY);
  });

  it('a programming error is not swallowed: it goes on to the error sink', async () => {
    const fault = new TypeError("Cannot read properties of undefined (reading 'id')");
    // `toBe` asks for the very same error object, not a wrapped copy.
    await expect(replyOf(Promise.reject(fault))).rejects.toBe(fault);
  });
});
