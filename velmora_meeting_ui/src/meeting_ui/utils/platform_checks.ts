import { platformProfile } from 'toolkit';
import { DeviceInfo } from 'velmora_meeting_core';

/** The major version of an OS version text ("15.2.1" → 15); 0 when it does not start with a number. */
function majorVersion(version: string | null): number {
  const major = `${version ?? ''}.0`.split('.')[0]!;
  const value = Number(major);
  return major.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/** Screen sharing: every Android device, iOS from 12 on. */
export function isScreenShareSupported(): boolean {
  const { os } = platformProfile();
  if (os === 'android') return true;
  if (os === 'ios') return majorVersion(DeviceInfo.instance.osVer) >= 12;
  return false;
}

/** Audio sharing: Android from API level 29 on; elsewhere as screen sharing. */
export function isAudioShareSupported(): boolean {
  const profile = platformProfile();
  if (profile.os === 'android') return (DeviceInfo.instance.sdkInt ?? profile.sdkInt) >= 29;
  return isScreenShareSupported();
}
