import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

const servers: PreviewServer[] = [];

async function serve(configFile: string | undefined): Promise<string> {
  const server = await preview({
    ...(configFile === undefined ? {} : { configFile }),
    preview: { host: 'localhost', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  servers.push(server);
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview server has no port');
  return `http://localhost:${address.port}/`;
}

/** Serves the built app, and apart from it the test pages, each on a free localhost port. */
export async function setup(project: TestProject): Promise<void> {
  project.provide('baseUrl', await serve(undefined));
  project.provide('harnessUrl', await serve('vite.harness.config.ts'));
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((server) => server.close()));
}
