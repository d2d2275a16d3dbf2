/**
 * The error contract of api/v2: every answer outside 2xx is `{"http_status": n, "error_message": "…"}`
 * with a non-empty Japanese message. Route code throws `ApiError`; the server's error handler turns it
 * (and every framework error) into that body, so no route writes an error body itself.
 */

export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string = defaultMessage(status)) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export interface ErrorBody {
  http_status: number;
  error_message: string;
}

export function errorBody(status: number, message: string = defaultMessage(status)): ErrorBody {
  return { http_status: status, error_message: message || defaultMessage(status) };
}

/** Fixed messages shared by every family; routes pass their own where they have a better one. */
export const Messages = {
  badRequest: 'リクエストの形式が正しくありません。',
  unauthorized: 'ログインの有効期限が切れました。もう一度ログインしてください。',
  wrongCredentials: 'メールアドレスまたはパスワードが正しくありません。',
  revoked: 'このログイン情報は無効になりました。もう一度ログインしてください。',
  forbidden: 'この操作を行う権限がありません。',
  notFound: 'お探しの情報が見つかりませんでした。',
  methodNotAllowed: 'この操作には対応していません。',
  conflict: 'すでに登録されています。',
  payloadTooLarge: '送信されたデータが大きすぎます。',
  unsupportedMediaType: '対応していない形式のデータです。',
  unprocessable: '入力内容をご確認ください。',
  locked: 'このアカウントはロックされています。お手数ですがお問い合わせください。',
  tooManyRequests: 'しばらく時間をおいてから再度お試しください。',
  internal: 'サーバーでエラーが発生しました。時間をおいて再度お試しください。',
  unavailable: 'ただいまサービスを利用できません。時間をおいて再度お試しください。',
} as const;

export function defaultMessage(status: number): string {
  switch (status) {
    case 400:
      return Messages.badRequest;
    case 401:
      return Messages.unauthorized;
    case 403:
      return Messages.forbidden;
    case 404:
      return Messages.notFound;
    case 405:
      return Messages.methodNotAllowed;
    case 409:
      return Messages.conflict;
    case 413:
      return Messages.payloadTooLarge;
    case 415:
      return Messages.unsupportedMediaType;
    case 422:
      return Messages.unprocessable;
    case 423:
      return Messages.locked;
    case 429:
      return Messages.tooManyRequests;
    case 503:
      return Messages.unavailable;
    default:
      return status >= 500 ? Messages.internal : Messages.badRequest;
  }
}
