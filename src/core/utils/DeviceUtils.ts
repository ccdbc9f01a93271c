import { device } from "../platform/device";

export const DeviceUtils = {
  /** The platform's stable identifier of the device (sent with the push token). */
  getDeviceId(): Promise<string | undefined> {
    return device.getId();
  },
};
