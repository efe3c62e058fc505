// The end-to-end harness: one import for journeys.
export * from './stack.ts';
export * from './phone.ts';
export * from './api.ts';
export * from './images.ts';
export { STORE_PREFIX } from './store.ts';
