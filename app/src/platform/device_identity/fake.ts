/*
 * Answers each read with a shallow copy, so changing a result leaves the held identity intact.
 */
import type { DeviceIdentity, DeviceIdentitySource } from "./service";

/** A fixed identity for tests. */
export class FakeDeviceIdentity implements DeviceIdentitySource {
  constructor(private readonly identity: DeviceIdentity) {}
  async read(): Promise<DeviceIdentity> {
    return { ...this.identity };
  }
}
