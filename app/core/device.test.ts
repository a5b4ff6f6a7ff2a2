/*
 * Checks which stored record counts as this phone's active one, and what a registration request
 * carries when nothing is stored.
 */
import { describe, expect, it } from 'vitest';
import { activeDevice, readDeviceKeys, registrationQuery } from './device';
import { Store, MemoryStorage } from './store';
import { serializeQuery } from './http';

describe('activeDevice', () => {
  const phone = (uuid: string, status: string) => ({ comn_device_uuid: uuid, comn_user_device_status: status });
  it.each([
    ['an inactive then an active record of this phone', [phone('p1', 'I'), phone('p1', 'A')], 'p1', 1],
    ['only an inactive record', [phone('p1', 'I')], 'p1', -1],
    ['another phone active', [phone('p2', 'A')], 'p1', -1],
    ['a phone without a device id never matches the placeholder', [phone('123456789', 'A')], null, -1],
  ])('%s', (_label, list, uuid, index) => {
    // `toBe` compares identity, so the very record from the list must come back; -1 stands for no
    // match.
    expect(activeDevice(list, uuid)).toBe(index < 0 ? undefined : list[index]);
  });
});

describe('registrationQuery', () => {
  it('falls back only for the push id; the device id is the stored one, empty when none', () => {
    const store = new Store(new MemoryStorage());
    // With an empty store the platform is null, which gives type 2, and the missing device id and
    // build are sent as empty values.
    const query = registrationQuery(readDeviceKeys(store), null, { username: 'teacher1', opr: 'D', model: 'Pixel' });
    expect(serializeQuery(query)).toBe('username=teacher1&opr=D&type=2&regId=123456&model=Pixel&deviceUuid=&version=');
  });
});
