/*
 * Holds the generated record classes to their definitions, and the generator to its own rules. The
 * first group compares the files on disk with freshly generated text, in both directions: none may
 * be outdated and none may be left over. The second feeds small invalid definitions to the
 * generator and checks the error each one raises.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type FieldDefinition,
  type RecordDefinition,
  recordDefinitions,
} from '../src/channel/record_definitions';
import { fileName, GENERATED_MARK, generateRecordFiles } from './record_generator';

const recordsDir = join(import.meta.dirname, '../src/channel/records');

describe('the record files', () => {
  const files = generateRecordFiles(recordDefinitions);
  // A defined record whose file is absent makes this read throw, which fails the test as well.
  const onDisk = (name: string) => readFileSync(join(recordsDir, name), 'utf8');

  it('are what `npm run generate` writes from the definitions now', () => {
    const stale = files.filter((file) => onDisk(file.name) !== file.text).map((file) => file.name);

    expect(stale, 'generated files differ from their definitions: run `npm run generate`').toEqual([]);
  });

  it('are all generated from a definition, and say so', () => {
    // Hand-written files in the directory lack the mark and are passed over. What remains must
    // match the definitions, so a generated file whose record was removed is caught here.
    const generated = readdirSync(recordsDir).filter((name) => onDisk(name).startsWith(GENERATED_MARK));

    // Both lists are sorted because directory order and definition order need not agree.
    expect(generated.sort()).toStrictEqual(files.map((file) => file.name).sort());
  });
});

describe('the generator', () => {
  // Defaults to a plain required field, so each case below spells out only the property that makes
  // it invalid.
  const field = (name: string, kind: FieldDefinition['kind'], more: Partial<FieldDefinition> = {}) => ({
    name,
    kind,
    optional: false,
    record: null,
    enumeration: null,
    secret: false,
    ...more,
  });
  const record = (name: string, ...fields: FieldDefinition[]): RecordDefinition => ({
    name,
    about: 'A record.',
    fields,
  });

  it.each<[string, RecordDefinition[], RegExp]>([
    ['a record defined twice', [record('A', field('a', 'int')), record('A', field('b', 'int'))], /twice/],
    [
      'a field defined twice',
      [record('A', field('a', 'int'), field('a', 'text'))],
      /A\.a: field defined twice/,
    ],
    ['a field named like a method', [record('A', field('encode', 'int'))], /A\.encode: bad field name/],
    [
      'a nested record that is not defined',
      [record('A', field('b', 'record', { optional: true, record: 'B' }))],
      /A\.b: no record named B/,
    ],
    [
      'records that hold each other',
      [
        record('A', field('b', 'record', { optional: true, record: 'B' })),
        record('B', field('a', 'recordList', { record: 'A' })),
      ],
      /hold themselves: A > B > A/,
    ],
    ['a secret that is not a text', [record('A', field('pin', 'int', { secret: true }))], /only a text/],
    ['a required nested record', [record('A', field('b', 'record', { record: 'A' }))], /optional/],
    ['a record without fields', [record('A')], /from 1 to 253 fields/],
  ])('refuses %s', (_name, definitions, error) => {
    // Matching the message, not just the throw, makes sure the definition was refused for the
    // intended reason and not by another rule.
    expect(() => generateRecordFiles(definitions)).toThrow(error);
  });

  it.each([
    ['RoomMember', 'room_member'],
    ['KQRoomVirtualBackgroundSource', 'kq_room_virtual_background_source'],
    ['SDKVersions', 'sdk_versions'],
  ])('names the file of %s %s', (name, file) => {
    // In a run of capitals the last one starts the next word: KQRoom splits into kq and room,
    // SDKVersions into sdk and versions.
    expect(fileName(name)).toBe(file);
  });
});
