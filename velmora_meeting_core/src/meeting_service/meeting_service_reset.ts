import { resetDebugOptions } from './debug_options';
import { resetDeviceInfo } from './device_info';
import { resetExecutors } from './executors';
import { resetHttpExecutor } from './http_executor';
import { resetHttpHeaderRegistry } from './http_header_registry';
import { resetRoomErrorRepository } from './room_error_repository';
import { resetSDKPreferences } from './sdk_preferences';
import { resetServersConfig } from './servers_config';
import { resetServiceRepository } from './service_repository';

/**
 * Tests: forgets every process-wide object of the HTTP layer, as a restart would. What is stored on
 * the device (the device id, the login record) stays.
 */
export function resetMeetingService(): void {
  resetDebugOptions();
  resetDeviceInfo();
  resetExecutors();
  resetHttpExecutor();
  resetHttpHeaderRegistry();
  resetRoomErrorRepository();
  resetSDKPreferences();
  resetServersConfig();
  resetServiceRepository();
}
