import { HttpApi } from './http_api';
import { asMap, type JsonMap } from './json_reader';

/** A request whose reply data is a JSON object. */
export abstract class BaseApi<T> extends HttpApi<T> {
  override parseResult(data: unknown): T {
    return this.result(asMap(data, 'data'));
  }

  abstract result(map: JsonMap): T;
}
