/*
 * Carries a property change as a three-item list of room, optional user and property map, and
 * rebuilds it from such a list by position.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, optText, recordLayout, text, textMap } from '../record_layout';

/** Room or member properties set or deleted. */
export class PropertyEvent extends ChannelRecord {
  static readonly layout = recordLayout('PropertyEvent', [
    text('roomUuid'),
    optText('userUuid'),
    textMap('properties'),
  ]);

  declare readonly roomUuid: string;
  declare readonly userUuid: string | null;
  /**
   * The map itself is required, yet its keys and values may be null, so readers must handle both.
   */
  declare readonly properties: Map<string | null, string | null>;

  constructor(init: RecordInit<PropertyEvent>) {
    super();
    this.roomUuid = init.roomUuid;
    this.userUuid = init.userUuid ?? null;
    // Stored by reference and handed out again by `encode`, so later changes to the caller's map
    // show in this record.
    this.properties = init.properties;
  }

  protected get layout() {
    return PropertyEvent.layout;
  }

  encode(): unknown[] {
    return [this.roomUuid, this.userUuid, this.properties];
  }

  static decode(list: unknown): PropertyEvent {
    const f = decodeFieldValues(PropertyEvent.layout, list);
    return new PropertyEvent({ roomUuid: f[0], userUuid: f[1], properties: f[2] });
  }
}
