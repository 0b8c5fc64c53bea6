import { isJsonObject } from 'velmora_meeting_core';

/** The survey record's version; a record of any other version counts as none. */
export const EVALUATION_VERSION = '3.15.2';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** Without a record, a meeting this long or longer opens the survey. */
export const FIRST_SURVEY_MINUTES = 5;

/** The text stored under "meetingEvaluation". */
export function evaluationRecordText(lastTime: number): string {
  return JSON.stringify({ version: EVALUATION_VERSION, lastTime });
}

type StoredRecord = { kind: 'none' } | { kind: 'malformed' } | { kind: 'record'; lastTime: number };

function readRecord(text: string | null): StoredRecord {
  if (text === null || text === '') return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'malformed' };
  }
  if (!isJsonObject(value)) return { kind: 'malformed' };
  const { version, lastTime } = value;
  if (typeof version !== 'string') return { kind: 'malformed' };
  if (version !== EVALUATION_VERSION) return { kind: 'none' };
  if (typeof lastTime !== 'number' || !Number.isFinite(lastTime)) return { kind: 'malformed' };
  return { kind: 'record', lastTime };
}

/** Whether the survey opens after a meeting, and the "lastTime" to record first (null: keep the record). */
export type EvaluationDecision = { open: false } | { open: true; record: number | null };

/**
 * The survey decision at a meeting's end: never offline; with a record, a whole day since its
 * "lastTime"; without one, a meeting of at least five whole minutes, whose end is then recorded.
 */
export function decideEvaluation(input: {
  online: boolean;
  recordText: string | null;
  meetingStart: number;
  meetingEnd: number;
  now: number;
}): EvaluationDecision {
  if (!input.online) return { open: false };
  const record = readRecord(input.recordText);
  switch (record.kind) {
    case 'malformed':
      return { open: false };
    case 'record':
      return Math.trunc((input.now - record.lastTime) / DAY_MS) >= 1
        ? { open: true, record: null }
        : { open: false };
    case 'none':
      return Math.trunc((input.meetingEnd - input.meetingStart) / MINUTE_MS) >= FIRST_SURVEY_MINUTES
        ? { open: true, record: input.meetingEnd }
        : { open: false };
  }
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The user-perceived characters of `text`. */
export function graphemesOf(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}
