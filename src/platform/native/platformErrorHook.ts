import { logUncaughtError } from '../../utils/uncaughtErrors';

// The runtime's two ends for errors nobody caught: React Native's global handler (errors
// thrown by timers, native callbacks and event handlers) and the promise rejection tracker
// (rejections nobody handled). Both are routed to one log line each, and neither ends the app.

export interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

export interface PlatformErrorSources {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  enableRejectionTracking(options: RejectionTrackingOptions): void;
}

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

interface PromiseRejectionTracking {
  enable(options: RejectionTrackingOptions): void;
}

/** The sources of the running app: `ErrorUtils`, and Hermes' tracker or the promise polyfill's. */
function runtimeSources(): PlatformErrorSources {
  return {
    setGlobalHandler: (handler) => ErrorUtils.setGlobalHandler(handler),
    enableRejectionTracking: (options) => {
      const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker | null }).HermesInternal;
      if (hermes?.enablePromiseRejectionTracker) {
        hermes.enablePromiseRejectionTracker(options);
      } else {
        // Without Hermes, React Native's Promise is the `promise` package, which tracks rejections itself.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('promise/setimmediate/rejection-tracking') as PromiseRejectionTracking).enable(options);
      }
    },
  };
}

/**
 * Installs the platform error hook. React Native only tracks rejections in development
 * builds, and by default treats an error from the global handler as fatal: here every
 * error and every rejection (not only type and reference errors) is logged, and nothing
 * is passed on that could end the app.
 */
export function installPlatformErrorHook(sources: PlatformErrorSources = runtimeSources()): void {
  sources.setGlobalHandler((error) => logUncaughtError(error));
  sources.enableRejectionTracking({
    allRejections: true,
    onUnhandled: (_id, rejection) => logUncaughtError(rejection),
    onHandled: () => undefined,
  });
}
