/** In builds for the browser tests, the services with the test hooks in place; else none. */
import type { HookedServices, HookedServicesSource } from './hookedServices';

export type { HookedServices } from './hookedServices';

export const hookedServices = ((): HookedServices | undefined => {
  // The condition is a constant of the build, so other builds drop the branch and the hooks.
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./testHooks') as typeof import('./testHooks')).installTestHooks();
  }
  return undefined;
}) satisfies HookedServicesSource;
