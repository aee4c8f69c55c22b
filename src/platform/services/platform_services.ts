import { requireOptionalNativeModule } from 'expo';
import { TurboModuleRegistry } from 'react-native';

/** A check that fails by throwing or returning nothing. */
export type Probe = () => unknown;

/** The native services the app relies on, in start-up order. */
export const platformServices: readonly (readonly [name: string, probe: Probe])[] = [
  ['image compression', () => requireOptionalNativeModule('ExpoImageManipulator')],
  ['image picker', () => requireOptionalNativeModule('ExponentImagePicker')],
  ['file-system paths', () => requireOptionalNativeModule('FileSystem')],
  ['key-value store', () => TurboModuleRegistry.get('RNCAsyncStorage')],
  ['URL launcher', () => TurboModuleRegistry.get('IntentAndroid')],
];
