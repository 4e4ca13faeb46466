import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';

type BuildSettings = typeof import('../src/app/build-settings');

const CHECKS = fileURLToPath(new URL('../src/app/build-settings.ts', import.meta.url));

/** Stops the build (and the dev server) when a build setting read from the environment or `.env` is malformed. */
export function buildSettingsPlugin(): Plugin {
  return {
    name: 'zelqo-build-settings',
    async configResolved(config) {
      // The app's own checks, loaded through Vite as the app's modules are. They get the settings as
      // arguments: the prefix that no setting has keeps the modules' own reading at import empty.
      const { module } = await runnerImport<BuildSettings>(CHECKS, {
        logLevel: 'silent',
        envPrefix: 'ZELQO_BUILD_CHECK_',
      });
      module.checkBuildSettings(config.env);
    },
  };
}
