import { enumText } from 'velmora_common';

/** Which attachment picker of the chat page is open. */
export enum SelectType {
  none = 'none',
  image = 'image',
  file = 'file',
}

export function selectTypeText(type: SelectType): string {
  return enumText('SelectType', SelectType, type);
}
