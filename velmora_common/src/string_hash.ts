import { md5 as md5Hash } from 'js-md5';

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hex digits. */
export function md5(text: string): string {
  return md5Hash(text);
}
