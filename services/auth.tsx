// Session state: whether a session token is stored, decided once at start and
// changed only by login, logout and 401 answers.
import { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { ApiClient, type ApiClientInstance } from '@/services/api-client';
import { readSessionEnd } from '@/services/api/auth';
import { logger } from '@/services/logger';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';

export type AuthState = {
  isAuthenticated: boolean;
  isLoading: boolean;
  /** Stores the session token (and the member's record when given), then marks the session signed in. */
  login(token: string, user?: unknown): Promise<void>;
  /**
   * Forgets the session on this device; never fails. A sign-out the member asked for
   * names where it lands (`redirectTo`); the sign-in guard then goes there instead of
   * the login screen, so no screen has to race the guard for the last navigation.
   */
  logout(options?: { redirectTo?: string }): Promise<void>;
  /** Where the last sign-out asked to land, until the member has left the signed-in area. */
  signedOutTo: string | null;
  /** Called by the guard once the member has arrived outside the signed-in area. */
  clearSignedOutTo(): void;
  /**
   * Why the server ended the session, when staff did (a suspension or a closed account): the
   * login screen shows it until the next sign-in. Null after any other sign-out.
   */
  signOutNotice: string | null;
  /**
   * Keeps the member's latest record under "user" without waiting (a failed write is
   * ignored). Only while signed in: a profile answer that arrives after a sign-out
   * must not leave the member's data on the device.
   */
  rememberUser(user: unknown): void;
};

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children, client = ApiClient }: { children: ReactNode; client?: ApiClientInstance }) {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [signedOutTo, setSignedOutTo] = useState<string | null>(null);
  const [signOutNotice, setSignOutNotice] = useState<string | null>(null);
  // Read by late answers, so it changes at once rather than on the next render.
  const signedInRef = useRef(false);

  const logout = useCallback(async (options?: { redirectTo?: string }) => {
    signedInRef.current = false;
    try {
      await storage.multiRemove([TOKEN_KEY, USER_KEY]);
    } catch (error) {
      logger.warn('Auth logout: removing stored keys failed:', error);
    }
    // Set together with the flag, so the guard sees both in the same render. A 401 sign-out
    // (no landing of its own) arriving just after the member's own keeps that one's landing;
    // while signed in there is none to keep, since login clears it.
    setSignedOutTo((previous) => options?.redirectTo ?? previous);
    setIsAuthenticated(false);
  }, []);

  const clearSignedOutTo = useCallback(() => setSignedOutTo(null), []);

  const login = useCallback(async (token: string, user?: unknown) => {
    if (typeof token !== 'string' || token.trim() === '') {
      // An empty token would read as signed out on the next start.
      throw new Error('The server sent no session token');
    }
    try {
      await storage.setItem(TOKEN_KEY, token);
      if (user !== undefined && user !== null) {
        await storage.setItem(USER_KEY, JSON.stringify(user));
      }
    } catch (error) {
      // A token left behind would sign the member in on the next start
      // although this sign-in was reported as failed.
      await storage.removeItem(TOKEN_KEY).catch(() => undefined);
      throw error;
    }
    setSignedOutTo(null);
    setSignOutNotice(null);
    signedInRef.current = true;
    setIsAuthenticated(true);
  }, []);

  const rememberUser = useCallback((user: unknown) => {
    if (!signedInRef.current || user === undefined || user === null) return;
    storage.setItem(USER_KEY, JSON.stringify(user)).catch(() => undefined);
  }, []);

  useEffect(() => {
    let active = true;
    async function checkAuth() {
      let signedIn = false;
      try {
        const token = await storage.getItem(TOKEN_KEY);
        signedIn = typeof token === 'string' && token !== '';
      } catch (error) {
        logger.error('Auth check error:', error);
      }
      if (!active) return;
      signedInRef.current = signedIn;
      // The navigator that replaces the start-up view is a large first render: as a
      // transition, React draws it in pieces and the page stays responsive meanwhile.
      startTransition(() => {
        setIsAuthenticated(signedIn);
        setIsLoading(false);
      });
    }
    void checkAuth();
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    client.setOnUnauthorized((failure) => {
      logger.log('AuthContext: Received 401 callback, logging out...');
      // Several requests may be refused in turn: a later bare 401 keeps the reason an earlier one gave.
      const notice = readSessionEnd(failure.body);
      if (notice) setSignOutNotice(notice);
      void logout();
    });
    return () => client.setOnUnauthorized(() => {});
  }, [client, logout]);

  const value = useMemo<AuthState>(
    () => ({ isAuthenticated, isLoading, login, logout, signedOutTo, clearSignedOutTo, signOutNotice, rememberUser }),
    [isAuthenticated, isLoading, login, logout, signedOutTo, clearSignedOutTo, signOutNotice, rememberUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session state, or null outside its provider (for pieces drawn above it, such as toasts in their own tests). */
export function useAuthIfProvided(): AuthState | null {
  return useContext(AuthContext);
}

export function useAuth(): AuthState {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used inside AuthProvider');
  return context;
}
