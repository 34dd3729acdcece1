/**
 * Types the precompression for TypeScript callers; the count includes files whose compressed
 * copies were left out as no smaller.
 */
export declare function precompressDir(dir: string): Promise<number>;
