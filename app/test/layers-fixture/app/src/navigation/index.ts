export { open } from './stack';
export type { Page } from './types';
