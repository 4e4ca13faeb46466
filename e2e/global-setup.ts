import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

let server: PreviewServer | undefined;

/** Serves the built app on a free localhost port for the journeys. */
export async function setup(project: TestProject): Promise<void> {
  server = await preview({ preview: { host: 'localhost', port: 0, strictPort: false }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview server has no port');
  project.provide('baseUrl', `http://localhost:${address.port}/`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
