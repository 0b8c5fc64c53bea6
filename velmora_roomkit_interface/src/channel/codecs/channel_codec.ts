import { CodecError, type ReadBuffer, StandardType, type WriteBuffer } from 'toolkit';
import { ChannelRecord } from '../channel_record';
import { FIRST_RECORD_BYTE, RecordFieldCodec, type RecordTable } from './record_field_codec';

/**
 * The standard codec extended with one interface's records: a record travels as its type byte
 * followed by its field list, which the record writes and reads itself. The table is fixed per codec
 * and shared with the native side.
 */
export abstract class ChannelCodec extends RecordFieldCodec {
  private readonly byteOf = new Map<unknown, number>();

  protected constructor(private readonly table: RecordTable) {
    super();
    table.forEach((type, index) => {
      this.byteOf.set(type, FIRST_RECORD_BYTE + index);
    });
  }

  get recordTypes(): RecordTable {
    return this.table;
  }

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (typeof value === 'object' && value instanceof ChannelRecord) {
      const byte = this.recordByte(value);
      if (byte !== undefined) {
        buffer.putUint8(byte);
        value.writeFieldList(this, buffer);
        return;
      }
    }
    // Anything else, records of other interfaces included, is the standard codec's to write or refuse.
    super.writeValue(buffer, value);
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const recordType = type >= FIRST_RECORD_BYTE ? this.table[type - FIRST_RECORD_BYTE] : undefined;
    if (recordType === undefined) return super.readValueOfType(type, buffer);
    const name = recordType.layout.name;
    if (!buffer.hasRemaining) throw new CodecError(`${name}: field list expected, message ended`);
    // The body must be a list. Checking its type byte before reading it also keeps a run of record
    // bytes without bodies from recursing without bound.
    const bodyType = buffer.getUint8();
    if (bodyType === StandardType.null) throw new CodecError(`${name}: record body is null`);
    if (bodyType !== StandardType.list) {
      throw new CodecError(`${name}: field list expected, got type byte ${bodyType}`);
    }
    return recordType.readFieldList(this, buffer);
  }

  private recordByte(value: ChannelRecord): number | undefined {
    const byte = this.byteOf.get(value.constructor);
    if (byte !== undefined) return byte;
    // A subclass of a record: the first table entry it is an instance of, in byte order.
    const index = this.table.findIndex((type) => value instanceof (type as unknown as typeof ChannelRecord));
    return index < 0 ? undefined : FIRST_RECORD_BYTE + index;
  }
}
