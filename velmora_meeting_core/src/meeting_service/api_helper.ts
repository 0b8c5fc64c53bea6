import { KQResult } from 'velmora_common';
import type { HttpApi } from './http_api';

/** Runs a request for a repository and hands its result on with the data typed. */
export class ApiHelper {
  static async execute<T>(api: HttpApi<T>): Promise<KQResult<T>> {
    const result = await api.execute();
    return new KQResult<T>(result.code, {
      msg: result.msg,
      data: result.data as T | null,
      requestId: result.requestId,
      cost: result.cost,
    });
  }
}
