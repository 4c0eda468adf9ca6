// The help desk's state: the guardian card (the stored copy, then the server's word, on
// every focus and pull-to-refresh) and the calls, each confirmed before the dialer opens.
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { isUnauthorized } from '@/services/api-client';
import { fetchProfile } from '@/services/api/profile';
import { useAuth } from '@/services/auth';
import { logLoadFailure } from '@/services/log-failure';
import { logger } from '@/services/logger';
import { dialPhone } from '@/services/phone-dial';
import { confirm } from '@/services/platform/confirm';
import { haptics } from '@/services/platform/haptics';
import { storage, USER_KEY } from '@/services/storage';

import { cardFromProfile, dialFailureMessage, mergeStoredCard, planCall, type CallPlan, type GuardianCard } from './help-desk-rules';

type ConfirmPlan = Extract<CallPlan, { kind: 'confirm' }>;

export function useHelpDesk() {
  const router = useRouter();
  const { rememberUser } = useAuth();
  const { showToast } = useToast();

  const [card, setCard] = useState<GuardianCard>({ name: '', guardian: null });
  const [refreshing, setRefreshing] = useState(false);
  // The latest profile load failed: without a known contact, the card says so instead of "none configured".
  const [failed, setFailed] = useState(false);
  // Loads from focus and pull-to-refresh may overlap: a server answer only counts
  // when no later load has shown its own answer already.
  const loadRun = useRef(0);
  const shownRun = useRef(0);

  const loadGuardian = useCallback(async () => {
    const run = ++loadRun.current;
    try {
      const stored = await storage.getItem(USER_KEY);
      if (shownRun.current < run) setCard((current) => mergeStoredCard(current, stored));
    } catch (error) {
      logger.warn('Help desk: reading the stored profile failed:', error);
    }
    try {
      const { record } = await fetchProfile();
      const next = cardFromProfile(record);
      if (!next) {
        logger.warn('Failed to load profile in helpdesk:', 'the answer held no profile');
        return;
      }
      if (shownRun.current > run) return;
      shownRun.current = run;
      setCard(next);
      setFailed(false);
      rememberUser(record);
    } catch (error) {
      logLoadFailure('Failed to load profile in helpdesk:', error);
      if (shownRun.current <= run && !isUnauthorized(error)) setFailed(true);
    }
  }, [rememberUser]);

  useFocusEffect(
    useCallback(() => {
      void loadGuardian();
    }, [loadGuardian]),
  );

  async function handleRefresh() {
    setRefreshing(true);
    try {
      await loadGuardian();
    } finally {
      setRefreshing(false);
    }
  }

  async function dial(plan: ConfirmPlan) {
    haptics.notify('warning');
    const outcome = await dialPhone(plan.digits, plan.dialOptions);
    const message = dialFailureMessage(outcome);
    if (message) showToast(message, 'error');
  }

  function handleCall(number: string, label: string, emergency: boolean) {
    const plan = planCall(number, label, emergency);
    if (plan.kind === 'unavailable') {
      showToast(plan.message, 'error');
      return;
    }
    haptics.impact('medium');
    confirm({
      title: plan.title,
      message: plan.message,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Call Now', style: plan.callStyle, onPress: () => void dial(plan) },
      ],
    });
  }

  return {
    card,
    failed,
    refreshing,
    handleRefresh: () => void handleRefresh(),
    handleCall,
    go: (href: Href) => router.push(href),
  };
}
