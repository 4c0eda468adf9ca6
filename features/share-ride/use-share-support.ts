// Whether this server offers shared ride links at all: a server without them answers 404,
// and then nothing about sharing is shown.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { isApiFailure } from '@/services/api-client';
import { fetchSharedRides } from '@/services/api/shares';
import { logger } from '@/services/logger';

type ShareSupport = 'unknown' | 'available' | 'missing';

export function useShareSupport(): ShareSupport {
  const [support, setSupport] = useState<ShareSupport>('unknown');

  useFocusEffect(
    useCallback(() => {
      let active = true;
      fetchSharedRides().then(
        () => {
          if (active) setSupport('available');
        },
        (error: unknown) => {
          if (!active) return;
          const status = isApiFailure(error) ? error.status : undefined;
          // Only a clear "no such thing" hides the feature; a passing failure shows up when it is used.
          if (status === 404 || status === 401) setSupport('missing');
          else {
            logger.warn('🔗 Could not learn whether ride sharing is offered:', error);
            setSupport((current) => (current === 'unknown' ? 'available' : current));
          }
        },
      );
      return () => {
        active = false;
      };
    }, []),
  );

  return support;
}
