// A failed business rule: answered 500 with the message the user reads.
export class BizError extends Error {}

// A request that does not fit the message it claims to be.
export class BadRequest extends Error {}

export class AuthError extends Error {}

export class Forbidden extends Error {}

export function errorBody(status: number, message: string, method: string, url: string, requestId: string) {
  const names: Record<number, string> = {
    400: 'BAD_REQUEST',
    401: 'UNAUTHORIZED',
    403: 'FORBIDDEN',
    404: 'NOT_FOUND',
    500: 'INTERNAL_SERVER_ERROR',
  };
  const httpStatus = names[status] ?? 'ERROR';
  return {
    code: httpStatus,
    business_exception: status === 500,
    http: { method, request_id: requestId, url: url.split('?')[0] },
    http_status: httpStatus,
    message,
    status,
  };
}
