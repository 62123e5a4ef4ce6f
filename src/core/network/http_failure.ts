import { t } from '@/core/i18n/i18n';

/** How a request failed, in the order the app knows them. */
export const HttpFailureKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;
export type HttpFailureKind = (typeof HttpFailureKind)[keyof typeof HttpFailureKind];

/** A server answer: the status and the decoded body (JSON value, text, or null when empty). */
export type HttpResponse = Readonly<{ statusCode: number; data: unknown }>;

/** The only failure the HTTP client yields for a request that did not succeed. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(response ? `${kind} (${response.statusCode})` : kind);
    this.name = 'HttpFailure';
  }
}

const noConnectionKinds: ReadonlySet<HttpFailureKind> = new Set([
  HttpFailureKind.connectionTimeout,
  HttpFailureKind.sendTimeout,
  HttpFailureKind.receiveTimeout,
  HttpFailureKind.connectionError,
]);

/** The four kinds that every screen words as a lost connection. */
export function isNoConnection(failure: unknown): boolean {
  return failure instanceof HttpFailure && noConnectionKinds.has(failure.kind);
}

/** The status of a failure that carries a server answer, else undefined. */
export function statusOf(failure: unknown): number | undefined {
  return failure instanceof HttpFailure ? failure.response?.statusCode : undefined;
}

/**
 * The server's user-facing `message` of an error body, when it is a string with something to
 * read: an empty or blank one counts as none, so the caller shows its own text, never an empty
 * snackbar.
 */
export function serverMessage(failure: unknown): string | undefined {
  if (!(failure instanceof HttpFailure)) return undefined;
  const data = failure.response?.data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    const message = (data as Record<string, unknown>).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return undefined;
}

/** The app's own words for a lost connection and for any other failure, in the language shown. */
export const noConnectionText = (): string => t('errors.noConnection');
export const genericErrorText = (): string => t('errors.generic');

/** The same words in Indonesian, the language the app starts in. */
export const noConnectionMessage = noConnectionText();
export const genericErrorMessage = genericErrorText();
