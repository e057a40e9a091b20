/*
 * Checks lazy creation and replacement with a factory that numbers its objects, so the count shows
 * when it ran.
 */
import { describe, expect, it } from "vitest";
import { serviceSlot } from "./service_slot";

describe("serviceSlot", () => {
  it("makes the default once, at first use; an installed service replaces it until null is installed", () => {
    let made = 0;
    const slot = serviceSlot(() => ({ n: ++made }));
    expect(made).toBe(0);
    const first = slot.get();
    expect(slot.get()).toBe(first);
    expect(made).toBe(1);

    const installed = { n: 0 };
    slot.install(installed);
    expect(slot.get()).toBe(installed);
    expect(made).toBe(1);

    slot.install(null);
    // Installing null dropped the stored object, so the factory runs a second time.
    expect(slot.get()).toEqual({ n: 2 });
    expect(slot.get()).toBe(slot.get());
  });
});
