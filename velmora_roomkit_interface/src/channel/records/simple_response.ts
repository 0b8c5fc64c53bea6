/*
 * Gives calls without a payload a common reply: a required code followed by four optional values.
 * AuthServiceApi, for example, promises this type for both of its calls.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optInt, optText, recordLayout } from '../record_layout';

/** Reply of every call that answers no payload of its own; 0 and 200 mean success. */
export class SimpleResponse extends ChannelRecord {
  static readonly layout = recordLayout('SimpleResponse', [
    int('code'),
    optText('msg'),
    optInt('data'),
    optInt('field4'),
    optText('field5'),
  ]);

  declare readonly code: number;
  declare readonly msg: string | null;
  /**
   * Compare with null rather than testing for truth, because 0 is a value that can occur here.
   */
  declare readonly data: number | null;
  declare readonly field4: number | null;
  declare readonly field5: string | null;

  constructor(init: RecordInit<SimpleResponse>) {
    super();
    this.code = init.code;
    this.msg = init.msg ?? null;
    // Only null and undefined are replaced, so a data value of 0 survives; using || instead would
    // turn it into null.
    this.data = init.data ?? null;
    this.field4 = init.field4 ?? null;
    this.field5 = init.field5 ?? null;
  }

  protected get layout() {
    return SimpleResponse.layout;
  }

  encode(): unknown[] {
    return [this.code, this.msg, this.data, this.field4, this.field5];
  }

  static decode(list: unknown): SimpleResponse {
    const f = decodeFieldValues(SimpleResponse.layout, list);
    return new SimpleResponse({ code: f[0], msg: f[1], data: f[2], field4: f[3], field5: f[4] });
  }
}
