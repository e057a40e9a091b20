import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OverlayHost } from "../common/overlay";
import { showSelectIconDialog } from "./select_icon_dialog";

afterEach(async () => {
  // An open dialog outlives the view that draws it.
  const close = screen.queryByLabelText("닫기");
  if (close) {
    await act(async () => {
      fireEvent.click(close);
    });
  }
  cleanup();
});

// The answer is wrapped: awaiting a bare promise of the answer would wait for the dialog to close.
async function open(): Promise<{ answer: Promise<number | undefined> }> {
  render(<OverlayHost />);
  let answer!: Promise<number | undefined>;
  await act(async () => {
    answer = showSelectIconDialog();
  });
  return { answer };
}

describe("the icon picker", () => {
  it("lists icons 1 to 225 in order, three to a row", async () => {
    await open();
    // Queried by label: role queries compute every accessible name, which is slow for 225 buttons.
    const buttons = screen.getAllByLabelText(/^아이콘 \d+$/);
    expect(buttons).toHaveLength(225);
    expect(buttons.map((b) => b.getAttribute("aria-label")).slice(0, 3)).toEqual([
      "아이콘 1",
      "아이콘 2",
      "아이콘 3",
    ]);
    expect(buttons.at(-1)?.querySelector("img")?.getAttribute("src")).toBe("/assets/icons/225.png");
    expect(screen.getByTestId("select-icon-grid").style.gridTemplateColumns).toBe("repeat(3, 1fr)");
  });

  it.each([
    ["the first icon", "아이콘 1", 1],
    ["the last icon", "아이콘 225", 225],
    ["the close icon", "닫기", undefined],
  ])("answers %s with %j", async (_name, label, expected) => {
    const { answer } = await open();
    await act(async () => {
      fireEvent.click(screen.getByLabelText(label));
    });
    await expect(answer).resolves.toBe(expected);
  });
});
