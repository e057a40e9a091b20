/**
 * Who this device is to the server: a stable identifier and a nick shown on the sharing pages.
 * The browser counts as the Android branch, so it always has both.
 */
export type PlatformKind = "android" | "ios" | "other";

export interface DeviceIdentity {
  platform: PlatformKind;
  /** Null on a platform that gives none; the caller then keeps what it had. */
  deviceId: string | null;
  deviceNick: string;
}

export interface DeviceIdentitySource {
  read(): Promise<DeviceIdentity>;
}
