// The MiVo Team's answers the member has not read, for the "MiVo Team" entry: counted again on
// every route change while signed in (a server without the count has none), kept over a
// failed count, gone at a sign-out.
import { useEffect, useState } from 'react';

import { isUnauthorized } from '@/services/api-client';
import { fetchSupportUnread } from '@/services/api/support';
import { useAuth } from '@/services/auth';
import { logger } from '@/services/logger';

export function useHelpUnread(pathname: string): number {
  const { isAuthenticated } = useAuth();
  const [count, setCount] = useState(0);
  // A sign-out forgets the figure, so the next member never sees the last one's.
  const [countedFor, setCountedFor] = useState(isAuthenticated);
  if (countedFor !== isAuthenticated) {
    setCountedFor(isAuthenticated);
    setCount(0);
  }

  useEffect(() => {
    if (!isAuthenticated) return undefined;
    let active = true;
    fetchSupportUnread().then(
      (next) => {
        if (active) setCount(next);
      },
      (error: unknown) => {
        if (!isUnauthorized(error)) logger.warn('Drawer: counting the MiVo Team answers failed:', error);
      },
    );
    return () => {
      active = false;
    };
  }, [isAuthenticated, pathname]);

  return count;
}
