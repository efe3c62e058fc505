// The end-to-end harness: one import for journeys.
export * from './stack.ts';
export * from './setup.ts';
export * from './phone.ts';
export * from './routes.ts';
export * from './api.ts';
export * from './images.ts';
export { newPhoneContext, PHONE_CONTEXT, PHONE_VIEWPORT } from './device.mjs';
export { STORE_PREFIX } from './store.ts';
