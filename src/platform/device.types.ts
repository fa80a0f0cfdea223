// The device description both platforms give.

export interface DeviceInfo {
  device_modal: string;
  device_version: string;
  device_os: string;
  device_id: string;
}
