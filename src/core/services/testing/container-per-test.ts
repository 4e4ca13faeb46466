import { afterEach, beforeEach } from 'vitest';
import { ProviderContainer } from '../provider-container';
import { MemoryEnvironment } from './memory-environment';

/** The container the running test reads its providers from, over the in-memory environment it counts in. */
export interface TestContainer {
  readonly environment: MemoryEnvironment;
  readonly container: ProviderContainer;
}

/** Gives every test of the file a fresh container over a new in-memory environment, disposed after it. */
export function containerPerTest(): TestContainer {
  let current: TestContainer | undefined;
  beforeEach(() => {
    const environment = new MemoryEnvironment();
    current = { environment, container: new ProviderContainer(environment) };
  });
  afterEach(async () => {
    const ending = current;
    current = undefined;
    await ending?.container.dispose();
  });
  const running = (): TestContainer => {
    if (current === undefined) throw new Error('The test container is read outside a test');
    return current;
  };
  return {
    get environment() {
      return running().environment;
    },
    get container() {
      return running().container;
    },
  };
}
