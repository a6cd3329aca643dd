// The devices the account is signed in on, and signing them out. Never kept on the phone: an old list
// would show devices that are already gone, or hide one that was just signed in.
import type { DeviceRow, DevicesAnswer } from '@tivara/contract';
import { Api } from '../core/api';
import { paths } from '../core/endpoints';
import { flag, optText, rec, recs, text } from '../core/record';

export interface Device {
  id: string;
  /** "app" for the phone app; other kinds are computers. */
  kind: string;
  /** null when absent or blank. */
  device: string | null;
  /** The system it runs, "Android 13"; null when it sent none. */
  system: string | null;
  /** The device this request came from. */
  current: boolean;
  lastSeenAt: string | null;
}

export function deviceOf(value: unknown): Device {
  const entry = rec<DeviceRow>(value);
  const name = optText(entry.device);
  const system = optText(entry.system);
  return {
    id: text(entry.id),
    kind: text(entry.kind),
    device: name === null || name.trim() === '' ? null : name,
    system: system === null || system.trim() === '' ? null : system,
    current: flag(entry.current),
    lastSeenAt: optText(entry.last_seen_at),
  };
}

export async function readDevices(): Promise<Device[]> {
  const answer = await Api.i.get<DevicesAnswer>(paths.devices, { cache: false });
  return recs(answer.devices).map(deviceOf);
}

export async function revokeDevice(id: string): Promise<void> {
  await Api.i.post(paths.revokeDevice(id));
}

export async function revokeOtherDevices(): Promise<void> {
  await Api.i.post(paths.revokeOtherDevices);
}
