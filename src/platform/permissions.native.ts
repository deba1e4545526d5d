import * as ImagePicker from 'expo-image-picker';
import * as ExpoLocation from 'expo-location';
import { Linking, Platform } from 'react-native';

import type { Permissions, RuntimePermission } from './permissions';
import { permissionsAsking } from './permissionsAsking';

type PermissionAnswer = Promise<{ granted: boolean; canAskAgain?: boolean }>;

// Each Expo permission has a call that prompts and one that only reads the current grant.
const expoPermissions: Record<
  Exclude<RuntimePermission, 'storage'>,
  readonly [prompting: () => PermissionAnswer, reading: () => PermissionAnswer]
> = {
  camera: [ImagePicker.requestCameraPermissionsAsync, ImagePicker.getCameraPermissionsAsync],
  photos: [
    ImagePicker.requestMediaLibraryPermissionsAsync,
    ImagePicker.getMediaLibraryPermissionsAsync,
  ],
  location: [
    ExpoLocation.requestForegroundPermissionsAsync,
    ExpoLocation.getForegroundPermissionsAsync,
  ],
};

/**
 * Permissions that do not exist for this app. Android: the gallery is the system photo picker,
 * which hands over the one picture chosen and needs no storage or media permission (the manifest
 * declares none: app.config.ts blocks them). iOS has no storage permission at all.
 */
function notNeeded(permission: RuntimePermission): boolean {
  if (permission === 'storage') return true;
  return permission === 'photos' && Platform.OS === 'android';
}

async function ask(permission: RuntimePermission, prompt: boolean): Promise<boolean> {
  if (notNeeded(permission)) return true;
  const [prompting, reading] = expoPermissions[permission as Exclude<RuntimePermission, 'storage'>];
  return (await (prompt ? prompting() : reading())).granted;
}

async function safely(question: Promise<boolean>): Promise<boolean> {
  try {
    return await question;
  } catch {
    return false;
  }
}

async function refusedForGood(permission: RuntimePermission): Promise<boolean> {
  if (notNeeded(permission)) return false;
  const [, reading] = expoPermissions[permission as Exclude<RuntimePermission, 'storage'>];
  const answer = await reading();
  return !answer.granted && answer.canAskAgain === false;
}

/** The Expo modules' permission APIs; the app's settings page through React Native's Linking. */
export function createPermissions(): Permissions {
  return {
    ...permissionsAsking((permission, prompt) => safely(ask(permission, prompt))),
    refusedForGood: (permission) => safely(refusedForGood(permission)),
    openSettings: () => Linking.openSettings(),
  };
}
