import { createContext, useContext } from 'react';

/**
 * The signed-in user: the identity service's user record, or the decoded claims of a new backend
 * token. Screens read only `displayName` and `email`.
 */
export type AuthUser = {
  displayName?: string | null;
  email?: string | null;
  name?: string;
  [member: string]: unknown;
};

export type AuthContextValue = {
  user: AuthUser | null;
  setUser: (u: AuthUser | null) => void;
  googleLogin: () => Promise<void>;
  logout: () => Promise<void>;
};

export const AuthContext = createContext<AuthContextValue | null>(null);
AuthContext.displayName = 'AuthContext';

export function useAuthContext(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuthContext must be used inside AuthController');
  return value;
}
