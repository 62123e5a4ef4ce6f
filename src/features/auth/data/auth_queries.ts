import { useExclusiveMutation } from '@/core/query/use_exclusive_mutation';
import { useAuthController } from '@/core/session/use_session';

export type Credentials = Readonly<{ identifier: string; password: string }>;

/** A member's sign-in; the route guard takes the member on once the session is set. */
export function useLogin() {
  const session = useAuthController();
  return useExclusiveMutation({ mutationFn: ({ identifier, password }: Credentials) => session.login(identifier, password) });
}

/** A staff user's sign-in. */
export function useStaffLogin() {
  const session = useAuthController();
  return useExclusiveMutation({ mutationFn: ({ identifier, password }: Credentials) => session.loginStaff(identifier, password) });
}

/** Signs out on this device whatever the server answers; waits for the server a bounded time only. */
export function useLogout() {
  const session = useAuthController();
  return useExclusiveMutation<void, void>({ mutationFn: () => session.logout() });
}

/** Replaces a staff user's temporary password; the session then no longer asks for a new one. */
export function useChangeStaffPassword() {
  const session = useAuthController();
  return useExclusiveMutation({
    mutationFn: ({ current, next }: Readonly<{ current: string; next: string }>) => session.changeStaffPassword(current, next),
  });
}
