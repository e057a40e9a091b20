import { LRUCache } from "lru-cache";

/** Addresses whose recent requests one process remembers; beyond this the least recent are forgotten. */
const rememberedAddresses = 100_000;

/**
 * A sliding window of requests per client address, in this process's memory: `take` passes while the
 * address made fewer than `limit` passed requests in the last `windowMs`. Refused requests are not
 * remembered, so a caller that keeps trying gets in again as soon as its oldest request leaves the window.
 */
export class AddressRate {
  private readonly times: LRUCache<string, number[]>;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {
    this.times = new LRUCache({ max: rememberedAddresses, ttl: windowMs, ttlAutopurge: false });
  }

  take(address: string, now: Date): boolean {
    const at = now.getTime();
    const recent = (this.times.get(address) ?? []).filter((time) => time > at - this.windowMs);
    if (recent.length >= this.limit) {
      this.times.set(address, recent);
      return false;
    }
    recent.push(at);
    this.times.set(address, recent);
    return true;
  }
}
