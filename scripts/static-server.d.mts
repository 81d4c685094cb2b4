/*
 * Types the production server for TypeScript callers: `startStaticServer` listens with the handler
 * of `createStaticHandler`, which puts `securityHeaders` on its answers, and tile origins left out
 * come from `readBuildTileOrigins`, an empty list when the settings cannot be read.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export const buildSettingsFile: string;
export function cacheControlFor(pathname: string): string;
export function contentSecurityPolicy(tileServerOrigins: readonly string[]): string;
export function securityHeaders(tileServerOrigins: readonly string[]): Record<string, string>;
export function readBuildTileOrigins(root: string): string[];
export function createStaticHandler(options: {
  root: string;
  tileOrigins?: readonly string[];
}): (request: IncomingMessage, response: ServerResponse) => void;

export function startStaticServer(options: {
  root: string;
  host?: string;
  port?: number;
  /** The tile servers the Content-Security-Policy admits; by default the build's own. */
  tileOrigins?: readonly string[];
}): Promise<{ server: Server; url: string }>;
