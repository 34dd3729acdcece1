/**
 * Types the web build and the scratch-folder helpers for TypeScript callers; the service and staff
 * builds go through buildInScratch too.
 */
export declare const repoRoot: string;
export declare const defaultWebDir: string;
export declare function webBuildStaleReason(webDir?: string, appDir?: string): string | null;
export declare function stampWebBuild(webDir: string, builtAt: Date): void;
export declare function buildWeb(webDir?: string): Promise<void>;
export declare function ensureWebBuild(
  webDir?: string,
  log?: (message: string) => void,
): Promise<boolean>;
export declare function expoExport(platforms: string[], outputDir: string): Promise<void>;
export declare function swapInBuild(scratch: string, targetDir: string, marker?: string): void;
/**
 * The produce callback must fill scratch before its promise resolves. The service build passes its
 * stamp file's name as marker; the staff build leaves it out.
 */
export declare function buildInScratch(
  cacheName: string,
  targetDir: string,
  produce: (scratch: string, startedAt: Date) => Promise<void>,
  marker?: string,
): Promise<void>;
