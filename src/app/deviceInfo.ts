import { deviceBasics, deviceId, type DeviceInfo } from '@/platform/device';
import { getJson, setItem } from './store';

export type { DeviceInfo } from '@/platform/device';

/** Reads the description from the device (the id arrives last) and stores it, waiting for the write. */
export async function storeDeviceInfo(): Promise<DeviceInfo> {
  const basics = deviceBasics();
  const id = await deviceId();
  const info: DeviceInfo = { ...basics, device_id: id };
  await setItem('device_info', JSON.stringify(info));
  return info;
}

function isDeviceInfo(v: unknown): v is DeviceInfo {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return ['device_modal', 'device_version', 'device_os', 'device_id'].every((k) => typeof r[k] === 'string');
}

/** The stored description; after a clear-all it is read from the device again and stored. */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  const stored = await getJson('device_info');
  if (isDeviceInfo(stored)) return stored;
  return storeDeviceInfo();
}
