/**
 * Types the build step that writes Brotli and gzip copies and resolves with the paths of the files
 * it handled.
 */
export function precompressDirectory(directory: string): Promise<string[]>;
