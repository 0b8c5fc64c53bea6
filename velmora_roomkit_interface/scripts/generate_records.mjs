// `npm run generate`: writes the channel record classes from their definitions.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';

const here = import.meta.dirname;
const recordsDir = join(here, '../src/channel/records');
const options = { configFile: false, logLevel: 'warn' };
const { module: generator } = await runnerImport(join(here, 'record_generator.ts'), options);
const { module: definitions } = await runnerImport(
  join(here, '../src/channel/record_definitions.ts'),
  options,
);

const files = generator.generateRecordFiles(definitions.recordDefinitions);
const names = new Set(files.map((file) => file.name));
let written = 0;
for (const file of files) {
  const path = join(recordsDir, file.name);
  let current = null;
  try {
    current = readFileSync(path, 'utf8');
  } catch {
    // a new record
  }
  if (current === file.text) continue;
  writeFileSync(path, file.text);
  written++;
}
// A generated file whose record is no longer defined goes too; hand-written files stay.
let removed = 0;
for (const name of readdirSync(recordsDir)) {
  if (names.has(name) || !name.endsWith('.ts')) continue;
  if (readFileSync(join(recordsDir, name), 'utf8').startsWith(generator.GENERATED_MARK)) {
    rmSync(join(recordsDir, name));
    removed++;
  }
}
console.log(`${files.length} record files: ${written} written, ${removed} removed, the rest unchanged`);
