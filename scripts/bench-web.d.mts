/*
 * Typed surface of the web-build measurements: initialBytes sizes what entryAssets and
 * staticImports discover, while gzipOfFetched sizes the paths firstPaint reports.
 */
import type { Browser } from 'playwright-core';

export interface SizedFile {
  file: string;
  gzip: number;
}
export declare function entryAssets(html: string): { scripts: string[]; styles: string[] };
export declare function staticImports(code: string): string[];
export declare function initialBytes(distDir: string): { js: SizedFile[]; css: SizedFile[] };
export declare function gzipOfFetched(distDir: string, paths: string[]): { js: number; css: number };
export declare function buildBlankVue(dir: string): Promise<string>;
export declare function firstPaint(browser: Browser, url: string, mark?: string): Promise<{ fcp: number; fetched: string[]; marked: number | undefined }>;
/**
 * An even count averages the middle pair, so [10, 20, 30, 40] gives 25; an empty array gives NaN.
 */
export declare function median(values: number[]): number;
