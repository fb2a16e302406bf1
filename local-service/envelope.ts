/** The service's reply envelope. */
export interface Envelope {
  err_code: number;
  err_desc: string;
  content: unknown;
}

export function ok(content: unknown = null): Envelope {
  return { err_code: 0, err_desc: '', content };
}

export function fail(code: number, desc: string, content: unknown = null): Envelope {
  return { err_code: code, err_desc: desc, content };
}

/** Thrown by a handler to answer with an envelope error. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    readonly desc: string,
    readonly content: unknown = null,
  ) {
    super(desc);
  }
}

export const NOT_SIGNED_IN = () => new ServiceError(401, '请先登录');
