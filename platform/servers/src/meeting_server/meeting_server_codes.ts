/** Codes the stand-in meeting server answers in its envelope (HTTP status 200 throughout). */
export const MeetingServerCode = {
  ok: 0,
  badParam: 400,
  unauthorized: 401,
  noPermission: 403,
  appKeyInvalid: 1001,
  meetingNotExist: 1004,
  meetingStateInvalid: 1005,
  /** Mobile number unknown (account requests). */
  accountNotExist: 1004,
  passwordWrong: 1014,
  verifyCodeWrong: 3407,
  mobileRegistered: 3409,
} as const;

export const MeetingServerMessage: Record<number, string> = {
  0: 'success',
  400: 'Invalid parameter',
  403: 'No permission',
  1001: 'Invalid app key',
  1004: 'Meeting does not exist',
  1005: 'Meeting cannot be cancelled in its state',
  1014: '账号或密码错误',
  3407: '验证码错误',
  3409: '该手机号已注册',
};
