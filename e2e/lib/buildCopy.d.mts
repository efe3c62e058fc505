/**
 * Types the build copier, whose sorted `changed` omits files where only revision hashes changed.
 */
export declare function copyBuildFor(fromDir: string, toDir: string, addresses: Array<[from: string, to: string]>): { changed: string[] };
