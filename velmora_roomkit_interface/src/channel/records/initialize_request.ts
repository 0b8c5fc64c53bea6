/*
 * Moves the start-up settings through a five-slot list: an app key, a flag, two optional texts and
 * an optional string map. Absent optional values become null in the constructor, so encode has no
 * gaps to handle.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, optText, optTextMap, recordLayout, text } from '../record_layout';

/** Argument of the kit initialisation. */
export class InitializeRequest extends ChannelRecord {
  static readonly layout = recordLayout('InitializeRequest', [
    text('appKey'),
    optText('field2'),
    bool('field3'),
    optText('serverConfig'),
    optTextMap('extras'),
  ]);

  declare readonly appKey: string;
  declare readonly field2: string | null;
  declare readonly field3: boolean;
  declare readonly serverConfig: string | null;
  declare readonly extras: Map<string | null, string | null> | null;

  constructor(init: RecordInit<InitializeRequest>) {
    super();
    this.appKey = init.appKey;
    this.field2 = init.field2 ?? null;
    this.field3 = init.field3;
    this.serverConfig = init.serverConfig ?? null;
    // The map is stored by reference, and readonly guards just the property: later changes to the
    // caller's map show up in this record. An empty map stays empty and is not turned into null.
    this.extras = init.extras ?? null;
  }

  protected get layout() {
    return InitializeRequest.layout;
  }

  encode(): unknown[] {
    return [this.appKey, this.field2, this.field3, this.serverConfig, this.extras];
  }

  static decode(list: unknown): InitializeRequest {
    const f = decodeFieldValues(InitializeRequest.layout, list);
    return new InitializeRequest({
      appKey: f[0],
      field2: f[1],
      field3: f[2],
      serverConfig: f[3],
      extras: f[4],
    });
  }
}
