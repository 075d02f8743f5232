import type { Server } from 'node:http';

/** The static host of the browser tests (serve.mjs). */
/** `apiBase` is the one other origin the pages may talk to. */
export function createStaticServer(dir: string, apiBase?: string): Server;
export function resolveInside(root: string, urlPath: string): string | undefined;
/** The headers every answer carries. */
export function pagePolicy(apiBase?: string): Record<string, string>;
