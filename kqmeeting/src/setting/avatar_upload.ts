import axios from 'axios';
import { FileStore } from 'toolkit';
import { isJsonObject } from 'velmora_meeting_core';
import { APP_SERVICE_LOG_MODULE, AppLog } from '../base/app_log';
import { DeploySettings } from '../config/deploy_settings';
import { DeviceManager } from '../config/device_manager';
import { AppProfile } from '../service/auth/app_profile';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { appServerUrl } from '../service/proto/app_server_url';

export const UPLOAD_HEAD_IMAGE_PATH = '/api/v1/fw/uploadHeadImage';

const log = new AppLog('AvatarUpload', APP_SERVICE_LOG_MODULE);

/**
 * What the upload came to: `transport` for no usable answer (refused, time-out, a status outside
 * 2xx, a body that is no JSON object); else the body's "code" and "data".
 */
export type AvatarUploadOutcome =
  { kind: 'transport' } | { kind: 'answer'; code: unknown; data: string | null };

/** The file name the form sends: the part of the path after its last "/". */
function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The headers of the upload, all texts; the token is the application server's. */
function uploadHeaders(): Record<string, string> {
  return {
    token: GlobalPreferences.instance.appToken,
    user: AppProfile.userUuid ?? '',
    appKey: AppProfile.appKey ?? '',
    clientType: DeviceManager.clientType(),
    deviceId: DeviceManager.instance.deviceId ?? '',
  };
}

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

/**
 * Sends the picture at `path` (in the file store) as the multipart field "file", on a client of its
 * own (none of the application client's headers or interceptors), and gives up after the deployment's
 * upload time-out. Nothing of the headers reaches the log.
 */
export async function uploadHeadImage(path: string, type = 'image/jpeg'): Promise<AvatarUploadOutcome> {
  const url = appServerUrl(UPLOAD_HEAD_IMAGE_PATH);
  const bytes = await FileStore.instance.readBytes(path);
  if (bytes === null) {
    log.e(`uploadHeadImage: no file at ${path}`);
    return { kind: 'transport' };
  }
  const form = new FormData();
  form.append('file', new Blob([Uint8Array.from(bytes)], { type }), uploadFileName(path));
  const abort = new AbortController();
  const timeoutMs = DeploySettings.value.avatarUploadTimeoutMs;
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  log.i(`uploadHeadImage --> POST ${url} (${bytes.length} bytes)`);
  try {
    const response = await axios.create().post(url, form, {
      headers: uploadHeaders(),
      signal: abort.signal,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    const body = parsedBody(response.data);
    if (!isJsonObject(body)) {
      log.e('uploadHeadImage <-- a body that is no JSON object');
      return { kind: 'transport' };
    }
    log.i(`uploadHeadImage <-- code=${String(body['code'])}`);
    const data = body['data'];
    return { kind: 'answer', code: body['code'], data: typeof data === 'string' ? data : null };
  } catch (error) {
    const reason = abort.signal.aborted ? `timed out after ${timeoutMs} ms` : errorText(error);
    log.e(`uploadHeadImage <-- failed: ${reason}`);
    return { kind: 'transport' };
  } finally {
    clearTimeout(timer);
  }
}

/** An axios failure without its request config (which holds the headers). */
function errorText(error: unknown): string {
  if (axios.isAxiosError(error)) return `${error.code ?? 'error'} ${error.response?.status ?? ''}`.trim();
  return error instanceof Error ? error.name : 'unknown error';
}
