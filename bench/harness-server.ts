import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

export interface HarnessServer {
  /** The base address of the pages, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the test pages into a directory of their own and serves them on a free localhost port. */
export function serveHarness(): Promise<HarnessServer> {
  return serveBuild('vite.harness.config.ts', 'zelqo-bench-');
}

/** Builds the app into a directory of its own and serves it on a free localhost port. */
export function serveApp(): Promise<HarnessServer> {
  return serveBuild('vite.config.ts', 'zelqo-bench-app-');
}

async function serveBuild(configFile: string, dirPrefix: string): Promise<HarnessServer> {
  const outDir = await mkdtemp(join(tmpdir(), dirPrefix));
  await build({
    configFile,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    configFile,
    build: { outDir },
    preview: { host: 'localhost', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview server has no port');
  return {
    url: `http://localhost:${address.port}/`,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
