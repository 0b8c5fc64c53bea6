import { md5 } from 'js-md5';
import { DeploySettings } from '../config/deploy_settings';

// C0 and DEL, C1, the bidirectional embeddings and overrides (LRE..RLO) and isolates (LRI..PDI).
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it removes.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

function isCjk(unit: number): boolean {
  return unit >= 0x4e00 && unit <= 0x9fa5;
}

export const StringUtil = {
  /** Lower-case hex MD5 of the UTF-8 bytes. */
  md5Hex(text: string): string {
    return md5(text);
  },

  /** The digest registration and both password resets send: the password with the registration salt. */
  pwdMD5(password: string): string {
    const salt = DeploySettings.value.registerPasswordSalt;
    if (salt === null) throw new Error('The registration salt is not configured');
    return md5(password + salt);
  },

  isLetterOrDigital(text: string): boolean {
    return /^[A-Za-z0-9]+$/.test(text);
  },

  isLetterOrDigitalOrZh(text: string): boolean {
    return /^[A-Za-z0-9\u4e00-\u9fa5]+$/.test(text);
  },

  /**
   * 2 per CJK ideograph, 1 per any other UTF-16 unit, so a character outside the BMP (an emoji)
   * weighs 2. Nothing weighs 0: a name of blanks or emoji must not grow without bound.
   */
  calculateStrLength(text: string): number {
    let length = 0;
    for (let i = 0; i < text.length; i++) length += isCjk(text.charCodeAt(i)) ? 2 : 1;
    return length;
  },

  /** The text without C0 and C1 control characters and bidirectional embeddings, overrides and isolates. */
  removeControlCharacters(text: string): string {
    return text.replace(CONTROL_CHARACTERS, '');
  },
};
