/*
 * Checks that `resetGlobals` restores the start values of the shared `gv` object, and how
 * `argbToCss` renders opaque, signed and translucent colours.
 */
import { describe, expect, it } from "vitest";
import { argbToCss, gv, ledgerColumnBgColors, resetGlobals } from "./global_variables";

describe("global state", () => {
  it("starts with the values the app relies on before start-up has run", () => {
    resetGlobals();
    expect(gv.languageCode).toBe("ko");
    expect(gv.deviceHeight).toBeNull();
    expect(gv.deviceWidth).toBe(0);
    expect(gv.schemaNo).toBeNull();
    expect(gv.loginCount).toBe(1);
    expect(gv.countryCode).toBe("KO");
  });

  it("puts every variable back, with fresh lists and maps", () => {
    // `gv` itself stays the same object across a reset, so only a reference kept beforehand can
    // show that its map was replaced.
    const menus = gv.savedMenusInAI;
    gv.savedMenusInAI.set("a", "b");
    gv.userNo = 5;
    gv.isAppStart = false;
    resetGlobals();
    expect(gv.savedMenusInAI).not.toBe(menus);
    expect(gv.savedMenusInAI.size).toBe(0);
    expect(gv.userNo).toBeNull();
    expect(gv.isAppStart).toBe(true);
  });

  it.each<[number, string]>([
    [ledgerColumnBgColors[0]!, "#E3F2FD"],
    [-1, "#FFFFFF"],
    [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
  ])("turns ARGB %d into the CSS colour %s", (argb, css) => {
    // 0x80ff0000 has alpha 128, and 128 / 255 rounds to 0.502.
    expect(argbToCss(argb)).toBe(css);
  });
});
