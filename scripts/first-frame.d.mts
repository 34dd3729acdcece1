/**
 * Types the first-frame step for TypeScript callers; log receives the missing-picture message.
 */
export declare const appPageName: string;
export declare function drawFirstFrame(webDir: string, log?: (message: string) => void): void;
