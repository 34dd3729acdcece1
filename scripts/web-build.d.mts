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
export declare function swapInBuild(scratch: string, webDir: string): void;
