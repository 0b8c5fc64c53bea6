import { float64 } from 'toolkit';
import * as roomKitInterface from 'velmora_roomkit_interface';

interface RecordClass {
  readonly layout: { readonly name: string };
  decode(list: unknown): unknown;
}

function isRecordClass(value: unknown): value is RecordClass {
  if (typeof value !== 'function') return false;
  const candidate = value as unknown as Partial<RecordClass>;
  return typeof candidate.decode === 'function' && typeof candidate.layout?.name === 'string';
}

let recordClasses: Map<string, RecordClass> | null = null;

function recordClass(name: string): RecordClass {
  if (recordClasses === null) {
    recordClasses = new Map();
    for (const value of Object.values(roomKitInterface)) {
      if (isRecordClass(value)) recordClasses.set(value.layout.name, value);
    }
  }
  const found = recordClasses.get(name);
  if (found === undefined) throw new Error(`No channel record named "${name}"`);
  return found;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A channel value from its JSON description, for tests that push events exactly as they want them:
 * `{"$record": "CommonEvent", "fields": [...]}` is that record decoded from its field list (nested
 * records as plain field lists, as on the wire), `{"$map": [[key, value], ...]}` a map with any
 * keys, `{"$float": 1}` a number sent as float64; lists and other values stand for themselves.
 */
export function rawChannelValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(rawChannelValue);
  if (!isPlainObject(value)) return value;
  if (typeof value['$record'] === 'string') {
    const fields = value['fields'];
    if (!Array.isArray(fields)) throw new Error('"$record" needs a "fields" list');
    return recordClass(value['$record']).decode(fields.map(rawChannelValue));
  }
  if (Array.isArray(value['$map'])) {
    return new Map(
      (value['$map'] as unknown[]).map((entry) => {
        if (!Array.isArray(entry) || entry.length !== 2) throw new Error('"$map" entries are [key, value]');
        return [rawChannelValue(entry[0]), rawChannelValue(entry[1])];
      }),
    );
  }
  if (typeof value['$float'] === 'number') return float64(value['$float']);
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, rawChannelValue(entry)]));
}
