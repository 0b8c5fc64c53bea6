import { enumText } from 'velmora_common';

/** Priority of a report; every event of the kit is NORMAL. */
export enum EventPriority {
  NORMAL = 1,
}

export function eventPriorityText(priority: EventPriority): string {
  return enumText('EventPriority', EventPriority, priority);
}
