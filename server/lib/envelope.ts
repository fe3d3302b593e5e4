/** Every answer of the service is {"code", "msg", "data"}; code 0 is success. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data };
}

/** Business failure: answered as an envelope with a non-zero code and a Chinese message. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = 500,
    readonly status: number = 200,
  ) {
    super(message);
  }
}

/** Envelope code of a social login whose account is not bound to a phone yet. */
export const CODE_UNBOUND_SOCIAL = -1000;

export const fail = (msg: string, code = 500): never => {
  throw new ApiError(msg, code);
};

export const notFound = (what = '内容'): never => {
  throw new ApiError(`${what}不存在`, 404);
};

export const unauthorized = (): never => {
  throw new ApiError('登录已过期，请重新登录', 401, 401);
};
