/*
 * Answers a path with the stored base in front; sends nothing.
 */
import { storedBase } from '../platform/storage';

export interface Answer {
  data: unknown;
}

export const appRequest = { get: (path: string): Answer => ({ data: `${storedBase()}${path}` }) };
