import { requireOptionalNativeModule } from 'expo';
import { TurboModuleRegistry } from 'react-native';

import { debugLog } from './debug_log';

type Probe = () => unknown;

/** The native services the app relies on, in start-up order. */
const services: readonly [name: string, probe: Probe][] = [
  ['image compression', () => requireOptionalNativeModule('ExpoImageManipulator')],
  ['image picker', () => requireOptionalNativeModule('ExponentImagePicker')],
  ['file-system paths', () => requireOptionalNativeModule('FileSystem')],
  ['key-value store', () => TurboModuleRegistry.get('RNCAsyncStorage')],
  ['URL launcher', () => TurboModuleRegistry.get('IntentAndroid')],
];

/** Checks each service on its own and logs one line for every one that is missing. */
export function checkPlatformServices(): void {
  for (const [name, probe] of services) {
    try {
      if (!probe()) throw new Error('native module not found');
    } catch (error) {
      debugLog(
        `Failed to register ${name}: ${String(error)}. The app may not function as expected.`,
      );
    }
  }
}
