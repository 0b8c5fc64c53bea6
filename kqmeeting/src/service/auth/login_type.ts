/** Sign-in kinds; the index is what the login record stores. */
export enum LoginType {
  token = 0,
  password = 1,
  /** SMS code. */
  verify = 2,
  /** The edition's authorised sign-in through its own app. */
  third = 3,
  /** A sign-in link carrying user id, token and app key. */
  sso = 4,
}

export function loginTypeText(type: LoginType): string {
  return `LoginType.${LoginType[type]}`;
}

/** Purposes of an SMS code, sent as their index. */
export enum SceneType {
  login = 1,
  register = 2,
  resetPwd = 3,
}

export function sceneTypeText(type: SceneType): string {
  return `SceneType.${SceneType[type]}`;
}
