// Signing out from the drawer and the home dashboard: end the server session, sign the
// Google account out, then forget the session on this device. The device step always runs,
// and the member lands on the welcome screen.
import { ApiClient, type ApiClientInstance } from '@/services/api-client';
import type { AuthState } from '@/services/auth';
import { signOutFromGoogle } from '@/services/google-sign-in';
import { logger } from '@/services/logger';

/**
 * How long the member waits for the server before being signed out on the device anyway.
 * The request keeps going in the background with the token it already read.
 */
export const SERVER_SIGN_OUT_WAIT_MS = 4000;

type Timer = ReturnType<typeof setTimeout>;

function withinWait(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: Timer | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work.then(() => undefined), timeout]).finally(() => clearTimeout(timer));
}

export async function signOutEverywhere(
  auth: Pick<AuthState, 'logout'>,
  client: Pick<ApiClientInstance, 'logout'> = ApiClient,
): Promise<void> {
  try {
    await withinWait(
      client.logout().catch((error: unknown) => logger.warn('Logout API call failed:', error)),
      SERVER_SIGN_OUT_WAIT_MS,
    );
  } catch (error) {
    logger.warn('Logout API call failed:', error);
  }
  try {
    const result = await signOutFromGoogle();
    if (!result.success) logger.warn('Google Sign-Out Error:', result.message);
  } catch (error) {
    logger.warn('Google Sign-Out Error:', error);
  }
  // The guard takes the member to the welcome screen once the session is gone.
  await auth.logout({ redirectTo: '/' });
}
