/*
 * Drives the shared dialogs through the real overlay host and checks what their promises resolve
 * to for each way of closing them. Each test opens a dialog with `open`, acts on it as a user
 * would through roles, labels and texts, then awaits the tracked answer. The overlay, the browser
 * history and the interface language outlive a single test, so the language is set before each one
 * and the overlay must be empty before the next begins.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startInterfaceLanguage } from "../i18n";
import { hasOverlay, OverlayHost } from "../overlay";
import { showConfirmDialog } from "./confirm_dialog";
import { showNoticeDialog } from "./notice_dialog";
import { showSelectHowImageDialog } from "./select_how_image_dialog";

/** Opens a dialog through the overlay and tracks whether it has answered yet. */
function open<T>(show: () => Promise<T>) {
  // `settled` lets a test assert that a dialog is still waiting, which awaiting the promise could
  // not show.
  const tracked = {
    settled: false,
    value: undefined as T | undefined,
    promise: undefined as unknown as Promise<T>,
  };
  // Opening inside `act` makes React process the resulting updates before `open` returns.
  act(() => {
    tracked.promise = show().then((value) => {
      tracked.settled = true;
      tracked.value = value;
      return value;
    });
  });
  return tracked;
}

/**
 * Material UI treats a click as outside only if the press also began on the container, so the
 * mouse-down must come first.
 */
function tapOutside(): void {
  const container = document.querySelector(".MuiDialog-container");
  if (!container) throw new Error("no dialog open");
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

// Some tests switch to English; starting each from Korean keeps the labels used in the queries
// valid.
beforeEach(async () => {
  await startInterfaceLanguage("ko");
  render(<OverlayHost />);
});

afterEach(async () => {
  // Let the history moves of closed dialogs settle before the next test opens its own.
  await waitFor(() => expect(hasOverlay()).toBe(false));
  await new Promise((resolve) => setTimeout(resolve, 0));
  cleanup();
});

describe("ConfirmDialog", () => {
  // The keys double as test names and as the lookup for the action, so they must match the table
  // below exactly.
  const answers = {
    "the check mark": () => fireEvent.click(screen.getByRole("button", { name: "확인" })),
    "the cross": () => fireEvent.click(screen.getByRole("button", { name: "닫기" })),
    "a tap outside": tapOutside,
    Escape: () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }),
    "the back gesture": () => history.back(),
  };

  it.each([
    ["the check mark", true],
    ["the cross", false],
    ["a tap outside", undefined],
    ["Escape", undefined],
    ["the back gesture", undefined],
  ] as const)("answers %s with %s", async (how, expected) => {
    const dialog = open(() => showConfirmDialog("앱 종료", "앱을 종료하시겠습니까 ?"));
    // The accessible name comes from the title band, so this also proves that the title labels the
    // dialog.
    expect(screen.getByRole("dialog", { name: "앱 종료" })).toHaveProperty(
      "textContent",
      expect.stringContaining("앱을 종료하시겠습니까 ?"),
    );
    answers[how]();
    // `toBe` keeps a dismissal (undefined) apart from the cross (false), though callers may treat
    // both as "no".
    expect(await dialog.promise).toBe(expected);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows no title band for an empty title and translates title and message", async () => {
    await startInterfaceLanguage("en", { 질문: "Question", 계속할까요: "Go on?" });
    const untitled = open(() => showConfirmDialog("", "계속할까요"));
    expect(document.querySelector(".MuiDialogTitle-root")).toBeNull();
    expect(screen.getByText("Go on?")).toBeTruthy();
    // The small dictionary has no entry for the button labels, so their names stay the Korean keys
    // even in English.
    fireEvent.click(screen.getByRole("button", { name: "확인" }));
    await untitled.promise;

    const titled = open(() => showConfirmDialog("질문", "계속할까요"));
    expect(screen.getByRole("dialog", { name: "Question" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "닫기" }));
    expect(await titled.promise).toBe(false);
  });
});

describe("NoticeDialog", () => {
  it("shows a message that is not a key unchanged and closes on a tap on it", async () => {
    await startInterfaceLanguage("en", { "통신이 원활하지 않습니다.": "The connection is unstable." });
    // The text passes through `tr`, which must return an unknown key as it is, blank line
    // included.
    const notice = open(() => showNoticeDialog("Line one\n\nLine two (not a key)"));
    const message = screen.getByText(/Line one/);
    expect(message.textContent).toBe("Line one\n\nLine two (not a key)");
    fireEvent.click(message);
    await notice.promise;
    expect(notice.settled).toBe(true);
  });

  it("translates a key and stays until its cross is tapped", async () => {
    await startInterfaceLanguage("en", { "통신이 원활하지 않습니다.": "The connection is unstable." });
    const notice = open(() => showNoticeDialog("통신이 원활하지 않습니다."));
    expect(screen.getByText("The connection is unstable.")).toBeTruthy();
    // Gives a dialog that closed by itself time to settle, so the check below is not passed merely
    // by looking too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notice.settled).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "닫기" }));
    await notice.promise;
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("SelectHowImageDialog", () => {
  it.each([
    ["카메라", "CAMERA"],
    ["갤러리", "GALLERY"],
  ])("answers %s with %s", async (button, expected) => {
    const choice = open(() => showSelectHowImageDialog());
    expect(screen.getByText("앱 삭제 시 사진들도 모두 삭제됩니다.")).toBeTruthy();
    // The meal photo's look joins two separately translated sentences, the second in brackets,
    // into this one text.
    expect(
      screen.getByText("이미지는 사용자 기기에만 저장됩니다.(서버에 저장되지 않으며 공유되지 않습니다.)"),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(await choice.promise).toBe(expected);
  });

  it("stays open when the deletion is refused or dismissed, and answers DELETE once it is confirmed", async () => {
    const choice = open(() => showSelectHowImageDialog());
    const askDelete = async () => {
      fireEvent.click(screen.getByRole("button", { name: "사진 삭제" }));
      // Waits, because the question's code may still be loading when the button is pressed.
      await screen.findByText("정말로 사진을 삭제하시겠습니까?");
      // The choice dialog stays beneath, hidden from assistive technology while the question is up.
      expect(screen.getAllByRole("dialog", { hidden: true })).toHaveLength(2);
    };
    const expectOnlyChoiceOpen = async () => {
      // Closing the question takes time, so its text is polled until it has gone.
      await waitFor(() => expect(screen.queryByText("정말로 사진을 삭제하시겠습니까?")).toBeNull());
      expect(screen.getAllByRole("dialog", { hidden: true })).toHaveLength(1);
      // Without `hidden`, this finds the choice dialog only once it is exposed to assistive
      // technology again.
      expect(screen.getByRole("dialog")).toBeTruthy();
      expect(choice.settled).toBe(false);
    };

    await askDelete();
    // Only the question has a button with this label, so the click cannot reach the choice dialog
    // beneath.
    fireEvent.click(screen.getByRole("button", { name: "닫기" }));
    await expectOnlyChoiceOpen();

    await askDelete();
    // The choice dialog is hidden at this point, so the query yields the question and Escape goes
    // to it alone.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await expectOnlyChoiceOpen();

    await askDelete();
    fireEvent.click(screen.getByRole("button", { name: "확인" }));
    // One confirmation closes both: the question answers true, and the choice dialog then closes
    // itself with DELETE.
    expect(await choice.promise).toBe("DELETE");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("answers nothing when dismissed", async () => {
    const choice = open(() => showSelectHowImageDialog());
    tapOutside();
    // Dismissing closes without a value, which callers can tell apart from the three named
    // results.
    expect(await choice.promise).toBeUndefined();
  });
});
