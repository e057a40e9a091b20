/*
 * Exercises a view whose code arrives late: the first mount, a mount after the code is there, a
 * failed fetch and a fetch ahead of use. A promise settled by hand replaces the module import, so
 * each test decides when the code arrives or fails and can count the requests. Every test builds
 * its own `DeferredView`, because that object keeps the loaded component between mounts.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Deferred, DeferredView } from "./deferred_view";

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A load the test settles by hand, counting its calls. */
function manualLoad() {
  const control = {
    calls: 0,
    // Does nothing until `load` runs; each load then swaps in a function that settles its own
    // promise, so only the latest load can be settled.
    settle: (_outcome: "load" | "fail") => {},
    load: () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        control.calls++;
        control.settle = (outcome) => (outcome === "load" ? resolve(Greeting) : reject(new Error("offline")));
      }),
  };
  return control;
}

describe("Deferred", () => {
  it("draws the fallback until the code arrives, then the view; a later mount draws it at once", async () => {
    const control = manualLoad();
    const view = new DeferredView(control.load, ({ name }) => <p>waiting for {name}</p>);
    const first = render(<Deferred view={view} props={{ name: "Mia" }} />);
    expect(screen.getByText("waiting for Mia")).toBeTruthy();
    await act(async () => control.settle("load"));
    expect(await screen.findByText("hello Mia")).toBeTruthy();
    first.unmount();

    // No act() around the render's promises: the view is there in the first frame.
    render(<Deferred view={view} props={{ name: "Jun" }} />);
    // A synchronous query: this mount finds `loaded` set and bypasses Suspense, so even one frame
    // of fallback would fail here.
    expect(screen.getByText("hello Jun")).toBeTruthy();
    expect(control.calls).toBe(1);
  });

  it("keeps the rest of the screen when the fetch fails, and fetches again at the next mount", async () => {
    const control = manualLoad();
    const view = new DeferredView(control.load);
    const first = render(
      <div>
        <span>shell</span>
        <Deferred view={view} props={{ name: "Mia" }} />
      </div>,
    );
    await act(async () => control.settle("fail"));
    expect(screen.getByText("shell")).toBeTruthy();
    // With no fallback given, the error boundary draws nothing in the view's place.
    expect(screen.queryByText("hello Mia")).toBeNull();
    first.unmount();

    render(<Deferred view={view} props={{ name: "Jun" }} />);
    // The failure cleared the pending promise and made a new lazy component, so this mount loads
    // again: 1 + 1 = 2 calls.
    expect(control.calls).toBe(2);
    await act(async () => control.settle("load"));
    expect(await screen.findByText("hello Jun")).toBeTruthy();
  });

  it("draws a view fetched ahead with preload() in the first frame", async () => {
    const control = manualLoad();
    const view = new DeferredView(control.load);
    const preloaded = view.preload();
    // `preload()` has already called `load` synchronously, so `settle` acts on the real promise by
    // now.
    control.settle("load");
    await preloaded;
    render(<Deferred view={view} props={{ name: "Mia" }} />);
    expect(screen.getByText("hello Mia")).toBeTruthy();
  });
});
