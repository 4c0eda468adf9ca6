// The partner the chat shows: from the route parameters first, completed by what each
// answer tells, and from the partner's own record when a phone or a real name is missing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { storageUrl } from '@/services/api-client';
import { fetchPartner, type PartnerUpdate } from '@/services/api/users';

import { applyPartnerUpdate, needsPartnerDetails, partnerFromParams, type ChatParams, type PartnerInfo } from './chat-rules';

export function useChatPartner(initialParams: ChatParams) {
  const [partner, setPartnerState] = useState<PartnerInfo>(() => partnerFromParams(initialParams));
  // What answers that finish later merge into.
  const partnerRef = useRef(partner);

  const setPartner = useCallback((next: PartnerInfo) => {
    const current = partnerRef.current;
    if (
      current.id === next.id &&
      current.name === next.name &&
      current.photo === next.photo &&
      current.phone === next.phone &&
      current.organisation?.domain === next.organisation?.domain &&
      current.idVerified === next.idVerified
    ) {
      return;
    }
    partnerRef.current = next;
    setPartnerState(next);
  }, []);

  const mergePartner = useCallback(
    (update: PartnerUpdate | null) => {
      if (!update) return;
      const photo = update.photo !== undefined ? (storageUrl(update.photo) ?? undefined) : undefined;
      setPartner(applyPartnerUpdate(partnerRef.current, { ...update, photo }));
    },
    [setPartner],
  );

  useEffect(() => {
    const id = partner.id;
    if (id === null || !needsPartnerDetails(partner)) return undefined;
    let active = true;
    fetchPartner(id)
      .then((update) => {
        if (active && partnerRef.current.id === id) mergePartner(update);
      })
      .catch(() => {});
    return () => {
      active = false;
    };
  }, [partner, mergePartner]);

  return { partner, partnerRef, setPartner, mergePartner };
}
