/*
 * Checks that the capture height covers a list's whole content, from plain numbers and from a
 * measured element, and is 0 without a laid-out list.
 */
import { describe, expect, it } from "vitest";
import { _getWidgetHeight, screenshotRowsHeight } from "./capture_page";

/** A list in the document laid out `height` high whose rows reach `scrollHeight`, as the browser would. */
function laidOutList(height: number, scrollHeight: number): HTMLElement {
  // Attaching the list makes `isConnected` true; the own properties shadow the element's measured
  // sizes.
  const list = document.createElement("div");
  document.body.append(list);
  Object.defineProperty(list, "clientHeight", { value: height, configurable: true });
  Object.defineProperty(list, "scrollHeight", { value: Math.max(height, scrollHeight), configurable: true });
  return list;
}

describe("the capture height", () => {
  it.each([
    ["rows that fit on the screen", 600, 0, 600],
    ["rows taller than the list, less than twice its height", 600, 250, 850],
    ["rows more than twice the list's height, all of them", 600, 900, 1500],
  ])("%s", (_case, height, extent, expected) => {
    expect(screenshotRowsHeight(height, extent)).toBe(expected);
    // The element reports the total, so 600 and 850 must give back an extent of 250.
    expect(_getWidgetHeight(laidOutList(height, height + extent))).toBe(expected);
  });

  it("is 0 for a list that is not laid out", () => {
    // No element and a detached one are separate conditions.
    expect(_getWidgetHeight(null)).toBe(0);
    expect(_getWidgetHeight(document.createElement("div"))).toBe(0);
  });
});
