import type { Server } from 'node:http';

/** The static host of the browser tests (serve.mjs). */
export function createStaticServer(dir: string): Server;
export function resolveInside(root: string, urlPath: string): string | undefined;
