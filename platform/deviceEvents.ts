import { DeviceEventEmitter } from 'react-native';

/** App-wide device events: raised in one subsystem, heard by screens of another. */

export const WC_TIMEOUT_EVENT = 'VELMO_WC_TIMEOUT';
export const ADDRESS_NOT_ALLOWED_EVENT = 'VELMO_ADDRESS_NOT_ALLOWED';

export type DeviceEventName = typeof WC_TIMEOUT_EVENT | typeof ADDRESS_NOT_ALLOWED_EVENT;

export function emitDeviceEvent(name: DeviceEventName, payload?: unknown): void {
  DeviceEventEmitter.emit(name, payload);
}

/** Listens to one event; the returned function stops listening. */
export function onDeviceEvent(
  name: DeviceEventName,
  listener: (payload: unknown) => void,
): () => void {
  const sub = DeviceEventEmitter.addListener(name, listener);
  return () => sub.remove();
}
