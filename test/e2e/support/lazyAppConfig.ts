import type * as AppConfigModule from '../../../src/config/AppConfig';

/**
 * The build-time settings are read when the config module loads. End-to-end tests point
 * them at the demo server they start in `beforeAll`, so they mock the module with this one,
 * which loads the real module at its first use:
 * `jest.mock('../../src/config/AppConfig', () => jest.requireActual('./support/lazyAppConfig').lazyAppConfig())`.
 */
export function lazyAppConfig(): typeof AppConfigModule {
  let loaded: typeof AppConfigModule | undefined;
  return {
    get AppConfig() {
      loaded ??= jest.requireActual<typeof AppConfigModule>('../../../src/config/AppConfig');
      return loaded.AppConfig;
    },
  };
}
