/**
 * Types the staff console build for TypeScript callers; a null stale reason means nothing is
 * rebuilt.
 */
export declare const defaultStaffWebDir: string;
export declare function staffBuildStaleReason(webDir?: string, appDir?: string): string | null;
export declare function buildStaff(webDir?: string): Promise<void>;
export declare function ensureStaffBuild(
  webDir?: string,
  log?: (message: string) => void,
): Promise<boolean>;
