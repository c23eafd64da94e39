// Texts of the server's failure answers.

export const MSG_BAD_CREDENTIALS = '用户名或密码错误';
export const MSG_BAD_SMS_CODE = '验证码错误';
export const MSG_UNKNOWN_PHONE = '该手机号未注册';
export const MSG_EMPTY_PHONE = '手机号不能为空';
export const MSG_DISABLED = '账号已被禁用';

export const MSG_UNKNOWN_USER = '用户不存在';
/**
 * Also the answer when a new phone number differs from the one its code was sent to.
 */
export const MSG_NO_CODE_SENT = '请先获取验证码';
export const MSG_CODE_VOID = '验证码错误次数过多，请重新获取验证码';
export const MSG_EMPTY_PASSWORD = '新密码不能为空';
export const MSG_PASSWORDS_DIFFER = '两次输入的密码不同，请重新输入';
/**
 * The text names six characters outright, while the password change compares with
 * MIN_PASSWORD_LENGTH; changing that constant means changing this text too.
 */
export const MSG_PASSWORD_TOO_SHORT = '密码不能少于六位';

export const MSG_UNAUTHORISED = '未登录或登录已过期';
export const MSG_NOT_FOUND = '接口不存在';
export const MSG_BAD_ADDRESS = '请求地址无效';
export const MSG_ADDRESS_TOO_LONG = '请求地址过长';
export const MSG_HEADERS_TOO_LARGE = '请求地址或请求头过长';
export const MSG_BAD_REQUEST = '请求无效';
export const MSG_REQUEST_TIMEOUT = '请求超时';
