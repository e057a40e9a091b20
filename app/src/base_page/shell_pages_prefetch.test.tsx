/*
 * Checks which pages can be fetched ahead, and what a page draws before and after its code
 * arrives. Fetched code stays in shell_pages at module level and outlives the cleanup, so the
 * order of the tests matters.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { shellPageLoaders, shellPageOf } from "./shell_pages";

// Stand-ins for two pages' chunks: what matters is when their code is there, not what they draw.
vi.mock("../setting/my_info_page", () => ({ MyInfoPage: () => <p>my information</p> }));
vi.mock("../setting/setting_page", () => ({ SettingPage: () => <p>settings</p> }));

afterEach(cleanup);

describe("fetching the shell's pages ahead", () => {
  // Of the table's eleven rows the weekly plan has no loader, which leaves 10; rows 5 and 99 need
  // "ko" on "se", so the other pairs give 8.
  it.each([
    ["ko", "se", 10],
    ["ko", "oh", 8],
    ["en", "se", 8],
  ])("fetches every page the shell can show for %s on %s (%i)", (language, server, count) => {
    expect(shellPageLoaders(language, server)).toHaveLength(count);
  });

  // Runs before anything is fetched ahead below.
  it("shows the loading guide for a page shown before its code has arrived", async () => {
    const Page = shellPageOf(41)!.page;
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>,
    );
    expect(screen.getByText("loading")).toBeTruthy();
    expect(await screen.findByText("settings")).toBeTruthy();
  });

  it("draws a page whose code was fetched ahead in the first frame, with no loading guide", async () => {
    const row = shellPageOf(99)!;
    const Page = row.page;
    const loaders = shellPageLoaders("ko", "se");
    await act(() => Promise.all(loaders.map((load) => load())));
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>,
    );
    // getByText does not wait, so a page that suspended even briefly would fail here; findByText
    // would hide that.
    expect(screen.getByText("my information")).toBeTruthy();
    expect(screen.queryByText("loading")).toBeNull();
  });
});
