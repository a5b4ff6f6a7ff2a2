import type { Platform, DeviceInfo } from '@/platform/bridge';
import type { Store } from './store';
import { KEYS } from './store';
import type { DeviceRegistration } from './records';
import type { Query } from './http';

/** The registration id sent while the push service has not delivered one yet. */
export const PLACEHOLDER_REG_ID = '123456';

const PLATFORM_NAMES: Record<DeviceInfo['platform'], string> = { ios: 'iOS', android: 'Android', web: 'browser' };

export type DeviceKey =
  | 'DeviceModel'
  | 'DeviceName'
  | 'DeviceManufacturar'
  | 'DevicePlatform'
  | 'AppVersion'
  | 'AppBuild'
  | 'DeviceUuid'
  | 'DeviceVersion';

/** Stores the named device keys as the platform reports them; values it does not report are left as they were. */
export async function storeDeviceKeys(platform: Platform, store: Store, keys: readonly DeviceKey[]): Promise<void> {
  const [device, app] = await Promise.all([platform.device().catch(() => null), platform.appInfo().catch(() => null)]);
  const values: Record<DeviceKey, string | null | undefined> = {
    DeviceModel: device?.model,
    DeviceName: device?.name,
    DeviceManufacturar: device?.manufacturer,
    DevicePlatform: device ? PLATFORM_NAMES[device.platform] : undefined,
    AppVersion: app?.version,
    AppBuild: app?.build,
    DeviceUuid: device?.uuid,
    DeviceVersion: device?.osVersion,
  };
  for (const key of keys) {
    const value = values[key];
    if (value !== null && value !== undefined) store.setText(KEYS[key], value);
  }
}

/** `type` of the device requests: "1" on iOS, "2" on any other platform or none. */
export function deviceType(platformName: string | null): string {
  return platformName === 'iOS' ? '1' : '2';
}

/** The stored device keys that the registration requests send, as read at one moment. */
export interface DeviceKeys {
  DeviceId: string | null;
  DeviceUuid: string | null;
  DevicePlatform: string | null;
  DeviceModel: string | null;
}

export function readDeviceKeys(store: Store): DeviceKeys {
  return {
    DeviceId: store.text(KEYS.DeviceId),
    DeviceUuid: store.text(KEYS.DeviceUuid),
    DevicePlatform: store.text(KEYS.DevicePlatform),
    DeviceModel: store.text(KEYS.DeviceModel),
  };
}

/**
 * The query of `AddRegIdNew`. Only the push registration id falls back to a placeholder; the device id is
 * always the phone's own, so the server never records or matches a shared made-up id.
 */
export function registrationQuery(
  keys: DeviceKeys,
  build: string | null,
  registration: { username: string; opr: 'I' | 'D'; model: string },
): Query {
  return [
    ['username', registration.username],
    ['opr', registration.opr],
    ['type', deviceType(keys.DevicePlatform)],
    ['regId', keys.DeviceId ?? PLACEHOLDER_REG_ID],
    ['model', registration.model],
    ['deviceUuid', keys.DeviceUuid],
    ['version', build],
  ];
}

/** The first record of this phone that is active; never matches without a device id. */
export function activeDevice(list: readonly DeviceRegistration[], uuid: string | null): DeviceRegistration | undefined {
  if (!uuid) return undefined;
  return list.find((d) => d && d.comn_device_uuid === uuid && d.comn_user_device_status === 'A');
}
