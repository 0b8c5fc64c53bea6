/*
 * Holds the values handed from one sign-in screen to the next, as mutable fields that are null
 * until given.
 */
import { type SceneType, sceneTypeText } from './login_type';

/** What travels between the sign-in screens. The codes never appear in its text form. */
export class AuthArguments {
  mobile: string | null;
  verifyCode: string | null;
  verifyExchangeCode: string | null;
  sceneType: SceneType | null;
  fromWhere: unknown;

  constructor(
    init: {
      mobile?: string | null;
      verifyCode?: string | null;
      verifyExchangeCode?: string | null;
      sceneType?: SceneType | null;
      fromWhere?: unknown;
    } = {},
  ) {
    // `??` turns an omitted value into null, so readers need to test for null only; an empty
    // string is kept.
    this.mobile = init.mobile ?? null;
    this.verifyCode = init.verifyCode ?? null;
    this.verifyExchangeCode = init.verifyExchangeCode ?? null;
    this.sceneType = init.sceneType ?? null;
    this.fromWhere = init.fromWhere ?? null;
  }

  toString(): string {
    const scene = this.sceneType === null ? 'null' : sceneTypeText(this.sceneType);
    // With only `mobile: '1'` given, the text is "mobile = 1, sceneType = null, fromWhere = null".
    return `mobile = ${this.mobile ?? 'null'}, sceneType = ${scene}, fromWhere = ${String(this.fromWhere ?? 'null')}`;
  }
}
