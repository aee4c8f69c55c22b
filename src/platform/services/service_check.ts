import { debugLog } from './debug_log';
import { platformServices, type Probe } from './platform_services';

/** Checks each service on its own and logs one line for every one that is missing. */
export function checkPlatformServices(
  services: readonly (readonly [name: string, probe: Probe])[] = platformServices,
): void {
  for (const [name, probe] of services) {
    try {
      if (!probe()) throw new Error('not available on this platform');
    } catch (error) {
      debugLog(
        `Failed to register ${name}: ${String(error)}. The app may not function as expected.`,
      );
    }
  }
}
