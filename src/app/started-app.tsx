import { CloudSessionStore } from '../core/api/cloud-session-store';
import { ProviderContainer } from '../core/services/provider-container';
import { themeModeStorageProvider } from '../core/theme/theme-mode-provider';
import { ZelqoApp } from './zelqo-app';

// The run's one provider container, made once this code has loaded. Nothing is opened here: the
// database, services and repositories come into being when a screen first reads them.
const container = new ProviderContainer();
container.store.set(themeModeStorageProvider, container.environment.secureStorage('pin'));
// The cloud classes are made where they are used, without arguments: their session lives in the
// device's secure storage of this run.
CloudSessionStore.setDefaultStorageFactory((namespace) => container.environment.secureStorage(namespace));

/** The root view over the run's provider container. */
export function StartedApp() {
  return <ZelqoApp container={container} />;
}
