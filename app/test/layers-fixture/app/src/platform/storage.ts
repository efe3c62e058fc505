/*
 * Passes the configured base address up to the API layer.
 */
import { apiBase } from '../settings/config';

export const storedBase = (): string => apiBase;
