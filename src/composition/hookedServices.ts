/**
 * The services of a build with test hooks, where there is one. The phone's builds have none;
 * the web's twin (`hookedServices.web.ts`) installs them in builds for the browser tests.
 */
import type { DefaultServices } from '../platform/defaultsApi';

export interface HookedServices extends DefaultServices {
  /** Asked at each session save: yes re-encodes every record (benchmarks compare with it). */
  naiveSessionSave?: () => boolean;
}

/** The shape both twins share. */
export type HookedServicesSource = () => HookedServices | undefined;

export const hookedServices = (() => undefined) satisfies HookedServicesSource;
