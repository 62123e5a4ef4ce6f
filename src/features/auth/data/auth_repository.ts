import { string, unknown } from 'valibot';

import { decoder, JsonBigInteger, JsonFraction, jsonObject, parseJson } from '@/core/json/json';
import type { HttpClient, SecureStore } from '@/core/network/api_client';
import { HttpFailure, genericErrorMessage, isNoConnection, noConnectionMessage, statusOf } from '@/core/network/http_failure';
import { AppSession, MemberSession, SessionKeys, StaffSession } from '@/core/session/app_session';

/** A sign-in or password-change failure with the message the user sees. */
export class AuthException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'AuthException';
  }
}

export const memberLoginFallback = 'Email/kode member atau password salah.';
export const staffLoginFallback = 'Email/nomor HP atau password salah.';
const tooManyAttemptsMessage = 'Terlalu banyak percobaan login. Coba lagi sebentar lagi.';
const invalidPasswordMessage = 'Password tidak valid. Periksa isian kamu.';

const decodeMemberAnswer = decoder('MemberLoginAnswer', jsonObject({ token: string(), member: unknown() }));
const decodeStaffToken = decoder('StaffLoginAnswer', jsonObject({ token: string() }));

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A JSON value as the text shown to the user. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonFraction || value instanceof JsonBigInteger) return value.text;
  return JSON.stringify(value) ?? String(value);
}

/** The first message of a 422 answer's `errors[field]`, when there is one. */
function firstFieldError(failure: HttpFailure, field: string): string | undefined {
  const body = failure.response?.data;
  if (!isJsonObject(body) || !isJsonObject(body.errors)) return undefined;
  const messages = body.errors[field];
  return Array.isArray(messages) && messages.length > 0 ? asText(messages[0]) : undefined;
}

/** @internal The message of a failed sign-in. */
export function _mapLoginError(failure: HttpFailure, fallback: string = memberLoginFallback): string {
  const status = statusOf(failure);
  if (status === 422) return firstFieldError(failure, 'identifier') ?? fallback;
  if (status === 429) return tooManyAttemptsMessage;
  if (isNoConnection(failure)) return noConnectionMessage;
  return genericErrorMessage;
}

/** @internal The message of a refused password change; the confirmation's messages are never shown. */
export function _mapChangePasswordError(failure: HttpFailure): string {
  if (statusOf(failure) === 422) {
    return firstFieldError(failure, 'current_password') ?? firstFieldError(failure, 'new_password') ?? invalidPasswordMessage;
  }
  if (isNoConnection(failure)) return noConnectionMessage;
  return genericErrorMessage;
}

/** Runs a request, turning its `HttpFailure` into an `AuthException`; other errors pass unchanged. */
async function request<T>(send: () => Promise<T>, message: (failure: HttpFailure) => string): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof HttpFailure) throw new AuthException(message(error));
    throw error;
  }
}

/** How long a sign-out waits for the server before it forgets the session anyway. */
export const logoutWaitMs = 3000;

/** Talks to the sign-in, sign-out and password endpoints; the only writer of the stored session. */
export class AuthRepository {
  constructor(
    private readonly httpClient: HttpClient,
    private readonly store: SecureStore,
    private readonly logoutWait: number = logoutWaitMs,
  ) {}

  async login(identifier: string, password: string): Promise<MemberSession> {
    const response = await request(
      () => this.httpClient.post('/auth/login', { identifier, password }, { expectObject: true }),
      (f) => _mapLoginError(f),
    );
    const answer = decodeMemberAnswer(response.data);
    const session = MemberSession.fromJson(answer.member);
    await this._saveSession(answer.token, session);
    return session;
  }

  async loginStaff(identifier: string, password: string): Promise<StaffSession> {
    const response = await request(
      () => this.httpClient.post('/staff/auth/login', { identifier, password }, { expectObject: true }),
      (f) => _mapLoginError(f, staffLoginFallback),
    );
    const session = StaffSession.fromApi(response.data);
    const { token } = decodeStaffToken(response.data);
    await this._saveSession(token, session);
    return session;
  }

  /**
   * Tells the server, whatever the network does, then forgets the session on this device. A
   * server that does not answer in time is left to finish on its own: its late answer, even a
   * 401, no longer touches the store (the HTTP client's 401 step checks the token).
   */
  async logout(): Promise<void> {
    let passOn: { error: unknown } | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, this.logoutWait)));
    const told = this.httpClient.post('/auth/logout');
    // A failure that comes after the wait ran out is dropped.
    told.catch(() => undefined);
    try {
      await Promise.race([told, gaveUp]);
    } catch (error) {
      if (!(error instanceof HttpFailure)) passOn = { error };
    } finally {
      clearTimeout(timer);
    }
    await this.clearLocalSession();
    if (passOn) throw passOn.error;
  }

  async changeStaffPassword(currentPassword: string, newPassword: string): Promise<void> {
    await request(
      () =>
        this.httpClient.post('/staff/auth/change-password', {
          current_password: currentPassword,
          new_password: newPassword,
          new_password_confirmation: newPassword,
        }),
      _mapChangePasswordError,
    );
  }

  /**
   * The stored session, or none without a token or a stored record. A stored value that cannot
   * be read fails the restore and is left in place: the next sign-in overwrites it.
   */
  async restoreSession(): Promise<AppSession | null> {
    const token = await this.store.read(SessionKeys.token);
    if (token == null) return null;
    const text = (await this.store.read(SessionKeys.session)) ?? (await this.store.read(SessionKeys.member));
    if (text == null) return null;
    // Parsed keeping number texts, so a stored `employee_id` of 7.0 is refused; `fromJson`
    // refuses anything but an object.
    return AppSession.fromJson(parseJson(text));
  }

  saveSession(session: AppSession): Promise<void> {
    return this.store.write(SessionKeys.session, JSON.stringify(session.toJson()));
  }

  private async _saveSession(token: string, session: AppSession): Promise<void> {
    await this.store.write(SessionKeys.token, token);
    await this.saveSession(session);
  }

  async clearLocalSession(): Promise<void> {
    await this.store.delete(SessionKeys.token);
    await this.store.delete(SessionKeys.session);
    await this.store.delete(SessionKeys.member);
  }
}
