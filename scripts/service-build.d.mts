/**
 * Types the service build for TypeScript callers; when the stale reason is null,
 * ensureServiceBuild answers false without building.
 */
export declare const serverDir: string;
export declare const serviceDistDir: string;
export declare const serviceEntry: string;
export declare const staffEntry: string;
export declare function serviceBuildStaleReason(): string | null;
export declare function buildService(): Promise<void>;
export declare function ensureServiceBuild(log?: (message: string) => void): Promise<boolean>;
