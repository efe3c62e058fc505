/*
 * Wraps a route in a new `Page`; keeps no history.
 */
import type { Page } from './types';

export function open(route: string): Page {
  return { route };
}
