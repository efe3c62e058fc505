/*
 * Types the plain JavaScript phone settings for TypeScript callers, so both must change together.
 */
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

export declare const PHONE_VIEWPORT: Readonly<{ width: number; height: number }>;
export declare const PHONE_CONTEXT: Readonly<BrowserContextOptions>;
/**
 * The merge is shallow: a `viewport` in `options` replaces the default whole.
 */
export declare function newPhoneContext(browser: Browser, options?: BrowserContextOptions): Promise<BrowserContext>;
export declare const BENCH_PHONE: Readonly<BrowserContextOptions>;
