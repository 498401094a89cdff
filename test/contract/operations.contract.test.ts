/*
 * Compares the app's operation paths with the development backend's as sorted lists, so order is
 * ignored, but a path missing, added or repeated on one side fails.
 */
import { describe, expect, it } from 'vitest';
import { OPERATIONS } from '../../dev-backend/operations/index';
import { LOGOUT } from '../../dev-backend/http/sessions';
import { API_OPERATIONS } from '../../src/providers/api/operations';

describe("the app's operations and the development backend's", () => {
  it('are the same paths: its table, and the logout it answers beside the table', () => {
    const app = Object.values(API_OPERATIONS).map((op) => op.path);
    const backend = [...OPERATIONS.keys(), LOGOUT];
    expect([...app].sort()).toEqual([...backend].sort());
  });
});
