import { md5 } from 'js-md5';
import { DeploySettings } from '../config/deploy_settings';

function isAsciiLetterOrDigit(unit: number): boolean {
  return (unit >= 0x30 && unit <= 0x39) || (unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a);
}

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

  /** 2 per CJK ideograph, 1 per ASCII letter or digit, 0 for anything else, per UTF-16 unit. */
  calculateStrLength(text: string): number {
    let length = 0;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (isCjk(unit)) length += 2;
      else if (isAsciiLetterOrDigit(unit)) length += 1;
    }
    return length;
  },
};
