import type { Permissions, RuntimePermission } from './permissions';
import { permissionsAsking } from './permissionsAsking';

/** The parts of `navigator` this module uses, so tests can hand in their own. */
export interface PermissionNavigator {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: {
    getUserMedia(constraints: { video: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
  };
  geolocation?: {
    getCurrentPosition(
      success: () => void,
      failure: (error: { code: number }) => void,
      options?: { maximumAge?: number },
    ): void;
  };
}

type QueryState = 'granted' | 'denied' | 'prompt' | 'unknown';

async function queryState(browser: PermissionNavigator, name: string): Promise<QueryState> {
  try {
    const { state } = (await browser.permissions?.query({ name })) ?? { state: 'unknown' };
    return state === 'granted' || state === 'denied' || state === 'prompt' ? state : 'unknown';
  } catch {
    // Some browsers know no "camera" entry in the Permissions API.
    return 'unknown';
  }
}

// The browser prompts for the camera only when it is opened; the stream is closed at once.
async function promptCamera(browser: PermissionNavigator): Promise<boolean> {
  try {
    const stream = await browser.mediaDevices!.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch (error) {
    // Refused by the user or by the page's policy; a missing camera leaves nothing to refuse.
    const name = (error as { name?: unknown } | null)?.name;
    return name !== 'NotAllowedError' && name !== 'SecurityError';
  }
}

const PERMISSION_DENIED = 1;

// The location prompt comes with a position request; an unavailable position is not a refusal.
function promptLocation(browser: PermissionNavigator): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      browser.geolocation!.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== PERMISSION_DENIED),
        { maximumAge: Number.POSITIVE_INFINITY },
      );
    } catch {
      resolve(false);
    }
  });
}

async function ask(browser: PermissionNavigator, permission: RuntimePermission, prompt: boolean) {
  switch (permission) {
    // A web page has no storage or photo-library permission: the file chooser is the consent.
    case 'storage':
    case 'photos':
      return true;
    case 'camera': {
      if (!browser.mediaDevices?.getUserMedia) return true;
      const state = await queryState(browser, 'camera');
      if (state === 'granted' || state === 'denied' || !prompt) return state === 'granted';
      return promptCamera(browser);
    }
    case 'location': {
      if (!browser.geolocation) return true;
      const state = await queryState(browser, 'geolocation');
      if (state === 'granted' || state === 'denied' || !prompt) return state === 'granted';
      return promptLocation(browser);
    }
  }
}

/** The Permissions API for the state, and the prompts the browser offers for the rest. */
export function createPermissions(
  browser: PermissionNavigator = globalThis.navigator as PermissionNavigator,
): Permissions {
  return {
    ...permissionsAsking((permission, prompt) => ask(browser, permission, prompt)),
    // A page cannot open the browser's site settings; the screens then offer no way there.
    refusedForGood: async () => false,
    openSettings: null,
  };
}
