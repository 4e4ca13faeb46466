import { inject } from 'vitest';
import { CloudTestServer } from '../src/core/api/testing/cloud-test-server';
import { baseUrl } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The loopback port the app of this run was built to reach its cloud server and ImageKit on. */
    cloudPort: number;
  }
}

/**
 * Starts the cloud test server on the port the journeys' build of the app calls (its cloud server and
 * ImageKit's upload API both), answering CORS for the app's origin only. One file at a time may hold it:
 * the journeys' files run one after another; close it in `afterAll`.
 */
export function startCloudServer(): Promise<CloudTestServer> {
  return CloudTestServer.start({ port: inject('cloudPort'), allowedOrigins: [new URL(baseUrl()).origin] });
}
