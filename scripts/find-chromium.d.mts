/*
 * Types for finding and starting a local Chromium: launchChromium relies on findChromium, which
 * tries locateChromium first.
 */
import type { Browser, LaunchOptions } from 'playwright-core';

export declare const CHROMIUM_ARGS: readonly string[];
export declare class ChromiumNotFound extends Error {}
export declare function locateChromium(env?: NodeJS.ProcessEnv): string;
export declare function findChromium(options?: { log?: (line: string) => void; env?: NodeJS.ProcessEnv }): string;
/**
 * A caller's executablePath is overridden, while its args follow CHROMIUM_ARGS.
 */
export declare function launchChromium(options?: LaunchOptions): Promise<Browser>;
