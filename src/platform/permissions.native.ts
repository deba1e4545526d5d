import * as ImagePicker from 'expo-image-picker';
import * as ExpoLocation from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Permissions, RuntimePermission } from './permissions';
import { permissionsAsking } from './permissionsAsking';

// Android 13 (API 33) replaced the storage read permission by per-media ones; asking for the old
// one there is refused without a prompt, so its place is taken by the images permission.
const MEDIA_PERMISSIONS_API = 33;

function androidStoragePermission() {
  return Number(Platform.Version) >= MEDIA_PERMISSIONS_API
    ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
    : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
}

async function askStorage(prompt: boolean): Promise<boolean> {
  // iOS has no storage permission: apps read only their own sandbox and what a picker hands over.
  if (Platform.OS !== 'android') return true;
  const permission = androidStoragePermission();
  if (!prompt) return PermissionsAndroid.check(permission);
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

type PermissionAnswer = Promise<{ granted: boolean }>;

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

async function ask(permission: RuntimePermission, prompt: boolean): Promise<boolean> {
  if (permission === 'storage') return askStorage(prompt);
  const [prompting, reading] = expoPermissions[permission];
  return (await (prompt ? prompting() : reading())).granted;
}

async function safely(question: Promise<boolean>): Promise<boolean> {
  try {
    return await question;
  } catch {
    return false;
  }
}

/** The Expo modules' permission APIs; Android storage through the platform's own request. */
export function createPermissions(): Permissions {
  return permissionsAsking((permission, prompt) => safely(ask(permission, prompt)));
}
