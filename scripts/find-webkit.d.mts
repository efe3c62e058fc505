/**
 * Types the WebKit finder, which throws WebKitNotFound rather than return an empty path.
 */
export declare class WebKitNotFound extends Error {}
export declare function findWebKit(options?: { log?: (line: string) => void; env?: NodeJS.ProcessEnv }): { driver: string; xvfb: string; browser: string };
