import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});

const { AIPage } = await import("./ai_page");

beforeEach(() => {
  resetGlobals();
  transport.reset();
  transport.script("ingredient/ingredient_list3.php", ok("NONE"));
});
afterEach(() => cleanup());

describe("AIPage", () => {
  it("labels the month on the first row and on the first day of a month, each day once", () => {
    gv.savedMenusInAI = new Map([
      ["202501311", "a"],
      ["202502011", "b"],
      ["202501312", "c"],
      ["202502021", "d"],
    ]);
    render(<AIPage onSaved={() => {}} />);
    const rows = screen.getAllByTestId(/^ai-row-/);
    expect(rows.map((row) => row.dataset.testid)).toEqual([
      "ai-row-20250131",
      "ai-row-20250201",
      "ai-row-20250202",
    ]);
    expect(rows.map((row) => row.firstElementChild?.firstElementChild?.textContent)).toEqual([
      "1월",
      "2월",
      "",
    ]);
    // Every row has the three meals, ticked or not.
    expect(
      within(rows[2] as HTMLElement)
        .getAllByRole("button")
        .map((cell) => cell.textContent),
    ).toEqual(["", "d", ""]);
  });

  it("shows no table before a recommendation, and the empty stock's line when the list is opened", async () => {
    render(<AIPage onSaved={() => {}} />);
    expect(screen.queryByTestId("ai-result")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "재료 목록" }));
    expect(
      await screen.findByText("[재료] 페이지의 [식재료] 카테고리에 저장된 재료가 없습니다."),
    ).toBeTruthy();
    expect(screen.getByRole("checkbox", { name: "내 재료로 (0)" })).toBeTruthy();
  });

  it("refuses a 51st character of the meal type", () => {
    render(<AIPage onSaved={() => {}} />);
    const field = screen.getByRole("textbox", { name: "식단 유형" });
    fireEvent.change(field, { target: { value: "가".repeat(51) } });
    expect((field as HTMLInputElement).value).toBe("가".repeat(50));
  });
});
