import { SIMULATED_PERMISSION_PREFIX } from '../services/permissions';
import { resetConnectivityInstance } from './connectivity';
import { DEVICE_ID_KEY, resetDeviceInfoInstance } from './device_info';
import { resetFileStoreInstance } from './file_store';
import { resetKeyValueBacking } from './key_value_backing';
import { resetPathsInstance } from './paths';
import { PREFERENCES_PREFIX, resetPreferencesInstance } from './preferences';
import { resetMemoryProtectedKey } from './protected_key_store';
import { PROTECTED_PREFIX, resetProtectedStorageInstance } from './protected_storage';

/**
 * Tests: a fresh device. Stored preferences, protected values and permission answers are gone,
 * the network is back to "wifi", the temporary file folder is removed and a new one is made on
 * next use.
 */
export function resetDeviceStandIns(): void {
  resetPreferencesInstance();
  resetProtectedStorageInstance();
  resetMemoryProtectedKey();
  resetKeyValueBacking([PREFERENCES_PREFIX, PROTECTED_PREFIX, DEVICE_ID_KEY, SIMULATED_PERMISSION_PREFIX]);
  resetConnectivityInstance();
  resetPathsInstance();
  resetFileStoreInstance();
  resetDeviceInfoInstance();
}
