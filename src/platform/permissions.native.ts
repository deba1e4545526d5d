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

async function ask(permission: RuntimePermission, prompt: boolean): Promise<boolean> {
  switch (permission) {
    case 'camera':
      return (
        prompt
          ? await ImagePicker.requestCameraPermissionsAsync()
          : await ImagePicker.getCameraPermissionsAsync()
      ).granted;
    case 'photos':
      return (
        prompt
          ? await ImagePicker.requestMediaLibraryPermissionsAsync()
          : await ImagePicker.getMediaLibraryPermissionsAsync()
      ).granted;
    case 'location':
      return (
        prompt
          ? await ExpoLocation.requestForegroundPermissionsAsync()
          : await ExpoLocation.getForegroundPermissionsAsync()
      ).granted;
    case 'storage':
      return askStorage(prompt);
  }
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
