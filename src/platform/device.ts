import { Platform } from 'react-native';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import type { DeviceInfo } from './device.types';

export type { DeviceInfo } from './device.types';

/** The model, OS and OS version, known at once. */
export function deviceBasics(): Omit<DeviceInfo, 'device_id'> {
  return {
    device_modal: Device.modelName ?? '',
    device_version: Device.osVersion ?? '',
    device_os: Device.osName ?? Platform.OS,
  };
}

/** The device's unique id, delivered later than the rest. */
export async function deviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  return (await Application.getIosIdForVendorAsync()) ?? '';
}
