import { ProviderContainer } from '../provider-container';
import { MemoryEnvironment } from './memory-environment';
import { perTest } from './per-test';

/** The container the running test reads its providers from, over the in-memory environment it counts in. */
export interface TestContainer {
  readonly environment: MemoryEnvironment;
  readonly container: ProviderContainer;
}

/** Gives every test of the file a fresh container over a new in-memory environment, disposed after it. */
export function containerPerTest(): TestContainer {
  const running = perTest(
    (): TestContainer => {
      const environment = new MemoryEnvironment();
      return { environment, container: new ProviderContainer(environment) };
    },
    ({ container }) => container.dispose(),
  );
  return {
    get environment() {
      return running().environment;
    },
    get container() {
      return running().container;
    },
  };
}
