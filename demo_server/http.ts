import type { FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** A refusal that the error handler turns into `{ message, errors? }`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export const unauthenticated = () => new ApiError(401, 'Sesi berakhir. Silakan masuk lagi.');
export const notFound = (message: string) => new ApiError(404, message);
export const unprocessable = (message: string, errors?: FieldErrors) => new ApiError(422, message, errors);

/** Throws 422 when any field has a message; the first message is the summary. */
export function assertValid(errors: FieldErrors): void {
  const first = Object.values(errors)[0];
  if (first) throw unprocessable(first[0], errors);
}

/** The JSON body as a record; a missing or non-object body counts as no fields. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A decimal path id; anything else is treated as an unknown record. */
export function parseId(raw: string, message: string): number {
  if (!/^\d{1,9}$/.test(raw)) throw notFound(message);
  return Number(raw);
}

export type Page<T> = {
  current_page: number;
  data: T[];
  first_page_url: string;
  from: number | null;
  last_page: number;
  last_page_url: string;
  next_page_url: string | null;
  path: string;
  per_page: number;
  prev_page_url: string | null;
  to: number | null;
  total: number;
};

export const PER_PAGE = 10;

/** A page of `items` in the shape of a Laravel length-aware paginator. */
export function paginate<T, J>(request: FastifyRequest, items: T[], toJson: (item: T) => J): Page<J> {
  const raw = (request.query as Record<string, unknown>).page;
  let page = 1;
  if (raw !== undefined) {
    if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw) || Number(raw) < 1) {
      throw unprocessable('Parameter page harus bilangan bulat positif.', {
        page: ['Parameter page harus bilangan bulat positif.'],
      });
    }
    page = Number(raw);
  }
  const path = `${request.protocol}://${request.host}${request.url.split('?')[0]}`;
  const url = (n: number) => `${path}?page=${n}`;
  const lastPage = Math.max(1, Math.ceil(items.length / PER_PAGE));
  const start = (page - 1) * PER_PAGE;
  const slice = items.slice(start, start + PER_PAGE);
  return {
    current_page: page,
    data: slice.map(toJson),
    first_page_url: url(1),
    from: slice.length ? start + 1 : null,
    last_page: lastPage,
    last_page_url: url(lastPage),
    next_page_url: page < lastPage ? url(page + 1) : null,
    path,
    per_page: PER_PAGE,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: slice.length ? start + slice.length : null,
    total: items.length,
  };
}

/** Origin of the request as the client addressed it (for absolute links). */
export const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

const otherLoopbackName: Readonly<Record<string, string>> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1', '[::1]': 'localhost' };

/**
 * Origin of the hosted payment page: this server under its other loopback name (localhost for
 * 127.0.0.1 and back), so that the page never shares an origin (and so the session storage)
 * with the web app that this server serves too; the app opens no page of its own origin. A
 * host that is no loopback name stays as addressed.
 */
export function paymentPageOriginOf(request: FastifyRequest): string {
  const url = new URL(originOf(request));
  url.hostname = otherLoopbackName[url.hostname] ?? url.hostname;
  return url.origin;
}
