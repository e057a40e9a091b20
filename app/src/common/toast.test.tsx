/*
 * Checks the toast from the call to the screen: messages go in through ShowToastMessage, and the
 * assertions read what ToastHost draws. Fake timers let each test step the clock to the exact
 * millisecond. Every test gets a fresh presenter passed in as a prop, so the app-wide one plays no
 * part.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastHost } from "./toast";
import { ShowToastMessage, ToastPresenter } from "./toast_state";

describe("ShowToastMessage", () => {
  let presenter: ToastPresenter;

  beforeEach(() => {
    vi.useFakeTimers();
    presenter = new ToastPresenter();
    render(<ToastHost presenter={presenter} />);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const shownText = () => screen.queryByRole("status")?.textContent ?? null;

  it("shows the message unchanged for one second by default, in the centre", () => {
    act(() => ShowToastMessage(presenter, "저장되었습니다."));
    expect(shownText()).toBe("저장되었습니다.");
    expect(presenter.shown()?.gravity).toBe("center");
    act(() => vi.advanceTimersByTime(999));
    expect(shownText()).toBe("저장되었습니다.");
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it("replaces the toast on screen, and the old toast's timer leaves the new one alone", () => {
    act(() => ShowToastMessage(presenter, "first"));
    act(() => vi.advanceTimersByTime(800));
    act(() => ShowToastMessage(presenter, "second", { duraionMilliseconds: 2000, toastGravity: "bottom" }));
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(shownText()).toBe("second");
    expect(presenter.shown()?.gravity).toBe("bottom");
    // The second toast came up at 800 ms, so this step takes the clock to 2799 ms, well past the
    // 1000 ms at which the first toast was due to go.
    act(() => vi.advanceTimersByTime(1999));
    expect(shownText()).toBe("second");
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it("goes away when tapped", () => {
    act(() => ShowToastMessage(presenter, "tap me", { duraionMilliseconds: 5000 }));
    // The tap goes through removeAll, so the toast leaves without a clock step, long before its
    // 5000 ms are up.
    fireEvent.click(screen.getByRole("status"));
    expect(shownText()).toBeNull();
    act(() => ShowToastMessage(presenter, "next"));
    expect(shownText()).toBe("next");
  });
});
