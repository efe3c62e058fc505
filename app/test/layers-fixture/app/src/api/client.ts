import { storedBase } from '../platform/storage';
// free: a type only
import type { Page } from '../navigation/types';
// wrong: the API layer opening a screen itself
import { open } from '../navigation/stack';

export function expired(): Page {
  return open(`${storedBase()}/login`);
}
