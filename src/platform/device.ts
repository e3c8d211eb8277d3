// Device information: the unique device id and the OS version text.
import { Device as CapacitorDevice } from '@capacitor/device';

export interface DeviceInfo {
  id(): Promise<string>;
  /** The OS version text, or undefined when the platform does not tell it. */
  osVersion(): Promise<string | undefined>;
}

export function capacitorDevice(): DeviceInfo {
  let id: Promise<string> | undefined;
  return {
    id() {
      id ??= CapacitorDevice.getId().then((reply) => reply.identifier, () => '');
      return id;
    },
    async osVersion() {
      try {
        return (await CapacitorDevice.getInfo()).osVersion;
      } catch {
        return undefined;
      }
    },
  };
}

export function memoryDevice(id = 'device-1', osVersion: string | undefined = '14.0.0'): DeviceInfo {
  return { id: async () => id, osVersion: async () => osVersion };
}
