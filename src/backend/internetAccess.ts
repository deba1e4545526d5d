import type { Services } from '../platform/services';

/** The sign-in's first check, through the platform's internet check. Never throws. */
export async function checkInternetAccess(
  services: Pick<Services, 'internetCheck'>,
): Promise<boolean> {
  try {
    return await services.internetCheck.checkInternetAccess();
  } catch {
    return false;
  }
}
