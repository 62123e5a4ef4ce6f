import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Gym, Principal, SignInKey } from './gym';
import { ApiError, assertValid, bodyOf, unauthenticated, unprocessable, type FieldErrors } from './http';
import type { Member, StaffUser } from './seed';

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

function principal(gym: Gym, request: FastifyRequest): Principal {
  const token = bearerToken(request);
  const found = token ? gym.principalOf(token) : null;
  if (!found) throw unauthenticated();
  return found;
}

/** The signed-in member; a staff token counts as no token here, as a separate guard would. */
export function requireMember(gym: Gym, request: FastifyRequest): Member {
  const p = principal(gym, request);
  if (p.guard !== 'member') throw unauthenticated();
  return p.member;
}

export function requireStaff(gym: Gym, request: FastifyRequest): StaffUser {
  const p = principal(gym, request);
  if (p.guard !== 'staff') throw unauthenticated();
  return p.staff;
}

/** Reads a required text field, adding a message to `errors` when it is missing or not text. */
function requiredText(body: Record<string, unknown>, key: string, label: string, errors: FieldErrors): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    errors[key] = [`${label} wajib diisi.`];
    return '';
  }
  if (typeof value !== 'string') {
    errors[key] = [`${label} harus berupa teks.`];
    return '';
  }
  return value;
}

const normalisePhone = (text: string) => text.replace(/[\s-]/g, '').replace(/^\+?62/, '0');

/** A staff identifier as the lookup reads it: a phone number in its `0812…` form, else lower case. */
function staffIdentifier(text: string): string {
  const phone = normalisePhone(text);
  return /^0\d+$/.test(phone) ? phone : text.toLowerCase();
}

type LoginRules<U> = {
  throttleKey: string;
  identifierLabel: string;
  /** The identifier in the one spelling that the lookup reads. */
  normalise: (identifier: string) => string;
  find: (normalised: string) => U | undefined;
  /** The account, whatever identifier named it. */
  accountOf: (user: U) => string | number;
  passwordOf: (user: U) => string;
  unknownMessage: string;
  wrongPasswordMessage: string;
};

/** Shared sign-in steps: validation, lock-out, lookup, password check. */
function signIn<U>(gym: Gym, request: FastifyRequest, reply: FastifyReply, rules: LoginRules<U>): U {
  const body = bodyOf(request);
  const errors: FieldErrors = {};
  const identifier = requiredText(body, 'identifier', rules.identifierLabel, errors).trim();
  const password = requiredText(body, 'password', 'Password', errors);
  assertValid(errors);

  const normalised = rules.normalise(identifier);
  const user = rules.find(normalised);
  // Failures count per account, so that another spelling of the same phone number or e-mail
  // gives no fresh tries.
  const key: SignInKey = user
    ? { account: `${rules.throttleKey}:${rules.accountOf(user)}` }
    : { unknownIdentifier: `${rules.throttleKey}:${normalised}` };
  if (gym.isLockedOut(key)) {
    const seconds = gym.lockoutSeconds(key);
    reply.header('retry-after', String(seconds));
    throw new ApiError(429, `Terlalu banyak percobaan login. Coba lagi dalam ${seconds} detik.`);
  }
  if (!user) {
    gym.recordFailure(key);
    throw unprocessable(rules.unknownMessage, { identifier: [rules.unknownMessage] });
  }
  if (rules.passwordOf(user) !== password) {
    gym.recordFailure(key);
    // Deliberately without `errors`: the app then shows its own fallback text.
    throw unprocessable(rules.wrongPasswordMessage);
  }
  gym.clearFailures(key);
  return user;
}

export function memberSessionJson(m: Member) {
  return { id: m.id, member_code: m.memberCode, name: m.name, email: m.email, phone: m.phone, status: m.status };
}

export function registerAuthRoutes(app: FastifyInstance, gym: Gym): void {
  app.post('/auth/login', async (request, reply) => {
    const member = signIn(gym, request, reply, {
      throttleKey: 'member',
      identifierLabel: 'Email atau kode member',
      normalise: (id) => id.toLowerCase(),
      find: (needle) => gym.state.members.find((m) => m.email?.toLowerCase() === needle || m.memberCode.toLowerCase() === needle),
      accountOf: (m) => m.id,
      passwordOf: (m) => m.password,
      unknownMessage: 'Email atau kode member tidak terdaftar.',
      wrongPasswordMessage: 'Password yang kamu masukkan salah.',
    });
    const token = gym.issueToken({ guard: 'member', memberId: member.id });
    return { token, token_type: 'Bearer', member: memberSessionJson(member) };
  });

  app.post('/staff/auth/login', async (request, reply) => {
    const staff = signIn(gym, request, reply, {
      throttleKey: 'staff',
      identifierLabel: 'Email atau nomor HP',
      normalise: staffIdentifier,
      find: (needle) => gym.state.staff.find((s) => s.email.toLowerCase() === needle || s.phone === needle),
      accountOf: (s) => s.userId,
      passwordOf: (s) => s.password,
      unknownMessage: 'Email atau nomor HP tidak terdaftar.',
      wrongPasswordMessage: 'Password yang kamu masukkan salah.',
    });
    const branch = gym.state.branches.find((b) => b.id === staff.branchId);
    const token = gym.issueToken({ guard: 'staff', userId: staff.userId });
    return {
      token,
      token_type: 'Bearer',
      user: { id: staff.userId, name: staff.name, email: staff.email },
      employee: { id: staff.employeeId, name: staff.name, phone: staff.phone, position: staff.position, branch: branch?.name ?? null },
      persona: staff.persona,
      must_change_password: staff.mustChangePassword,
    };
  });

  // Serves both guards: whichever token it is, it is revoked.
  app.post('/auth/logout', async (request) => {
    principal(gym, request);
    gym.revokeToken(bearerToken(request) as string);
    return { message: 'Berhasil keluar.' };
  });

  app.post('/staff/auth/change-password', async (request) => {
    const staff = requireStaff(gym, request);
    const body = bodyOf(request);
    const errors: FieldErrors = {};
    const currentLabel = staff.mustChangePassword ? 'Password sementara' : 'Password saat ini';
    const current = requiredText(body, 'current_password', currentLabel, errors);
    const next = requiredText(body, 'new_password', 'Password baru', errors);
    const confirmation = body.new_password_confirmation;
    if (!errors.current_password && current !== staff.password) {
      errors.current_password = [`${currentLabel} salah.`];
    }
    if (!errors.new_password) {
      if (next.length < 8) errors.new_password = ['Password baru minimal 8 karakter.'];
      else if (next === staff.password) errors.new_password = [`Password baru harus berbeda dari ${currentLabel.toLowerCase()}.`];
    }
    if (!errors.new_password && confirmation !== next) {
      errors.new_password_confirmation = ['Konfirmasi password baru tidak sama.'];
    }
    assertValid(errors);
    staff.password = next;
    staff.mustChangePassword = false;
    return { message: 'Password berhasil diubah.' };
  });
}
