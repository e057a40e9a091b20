import { serviceSlot } from "../service_slot";
import { BrowserDeviceIdentity } from "./browser";
import type { DeviceIdentitySource } from "./service";

export * from "./service";

const slot = serviceSlot<DeviceIdentitySource>(() => new BrowserDeviceIdentity());

/** The device identity source in use: a test's, or the browser's. */
export const deviceIdentity = slot.get;

/** Unit tests install a source here; null chooses the browser's again at next use. */
export const installDeviceIdentityForTest = slot.install;
