/*
 * Checks when fetching ahead begins, using fake timers and a mocked opener table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The first chunk fetched ahead stands for the whole queue.
const loadPageOpeners = vi.fn(() => Promise.resolve());
vi.mock("../view_openers", () => ({ loadPageOpeners }));

beforeEach(() => {
  vi.useFakeTimers();
  // `prefetchLikelyPages` returns at once when its module-level `started` flag is set, so without
  // fresh modules the second test would fetch nothing.
  vi.resetModules();
  loadPageOpeners.mockClear();
});
afterEach(() => vi.useRealTimers());

/** A fresh start-up: the first screen not shown yet, nothing fetched ahead. */
async function startUp() {
  // Both imports follow the same reset, so `firstScreenShown` acts on the module instance the
  // prefetch waits on.
  const [{ prefetchLikelyPages }, firstScreen] = await Promise.all([
    import("./prefetch_pages"),
    import("../common/first_screen"),
  ]);
  return { prefetchLikelyPages, firstScreenShown: firstScreen.firstScreenShown };
}

describe("fetching the later pages' code ahead", () => {
  it("waits for the first screen to show its content, then fetches when idle", async () => {
    const { prefetchLikelyPages, firstScreenShown } = await startUp();
    prefetchLikelyPages("ko", "se");
    await vi.advanceTimersByTimeAsync(2000);
    expect(loadPageOpeners).not.toHaveBeenCalled();
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(200);
    expect(loadPageOpeners).toHaveBeenCalledOnce();
  });

  it("starts anyway when the first screen never says it has shown", async () => {
    const { prefetchLikelyPages } = await startUp();
    prefetchLikelyPages("ko", "se");
    // 4900 ms stays under the 5000 ms limit; 300 more reaches 5200, past the two 50 ms waits used
    // where `requestIdleCallback` is absent (about 5100).
    await vi.advanceTimersByTimeAsync(4900);
    expect(loadPageOpeners).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(loadPageOpeners).toHaveBeenCalledOnce();
  });
});
