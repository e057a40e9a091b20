/*
 * Drives the speech service through a scripted recogniser that records calls and fires events only
 * when a test plays them. The service constructs the recogniser itself, so tests fetch it from a
 * static list that is emptied before each test. Most tests start from a shared helper that
 * initialises, listens and plays the start event, then compare the collected statuses, errors and
 * results. Ending is a two-sided exchange: the service asks for a stop or abort, and the test must
 * play the end event to complete it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Recognition, type RecognitionConstructor, WebSpeechService } from "./browser";
import type { SpeechError, SpeechResult } from "./service";

// A stand-in for the browser's recogniser: the test plays its events.
class FakeRecognition implements Recognition {
  static made: FakeRecognition[] = [];
  lang = "";
  /**
   * This and the next field start opposite to what listen sets, so the later assertion proves that
   * listen assigned them.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onresult: Recognition["onresult"] = null;
  onerror: Recognition["onerror"] = null;
  onspeechstart: (() => void) | null = null;
  onspeechend: (() => void) | null = null;
  calls: string[] = [];
  constructor() {
    FakeRecognition.made.push(this);
  }
  start(): void {
    this.calls.push("start");
  }
  stop(): void {
    // Only recorded: no end event follows, so a pending stop or cancel waits until the test calls
    // onend.
    this.calls.push("stop");
  }
  abort(): void {
    this.calls.push("abort");
  }
  /**
   * Each pair becomes a result holding one alternative plus its isFinal flag. A call passes the
   * whole list so far, because the service rebuilds the text from index 0 on every event.
   */
  results(...parts: Array<[string, boolean]>): void {
    const results = parts.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ results });
  }
}

function newService() {
  const statuses: string[] = [];
  const errors: SpeechError[] = [];
  const results: SpeechResult[] = [];
  const service = new WebSpeechService(FakeRecognition as unknown as RecognitionConstructor);
  return { service, statuses, errors, results };
}

async function listening() {
  const fixture = newService();
  const ok = await fixture.service.initialize(
    (e) => fixture.errors.push(e),
    (s) => fixture.statuses.push(s),
  );
  expect(ok).toBe(true);
  await fixture.service.listen({
    listenFor: 60_000,
    localeId: "ko-KR",
    onResult: (r) => fixture.results.push(r),
  });
  // listen pushes its recogniser last, so the newest entry is the one in use.
  const recognition = FakeRecognition.made.at(-1) as FakeRecognition;
  recognition.onstart?.();
  return { ...fixture, recognition };
}

beforeEach(() => {
  FakeRecognition.made = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe("WebSpeechService", () => {
  it("is unavailable in a browser without a recogniser", async () => {
    const service = new WebSpeechService(null);
    expect(service.supported).toBe(false);
    expect(
      await service.initialize(
        () => {},
        () => {},
      ),
    ).toBe(false);
    await service.listen({ listenFor: 1000, localeId: "", onResult: () => {} });
    expect(service.isListening).toBe(false);
  });

  it("listens for one utterance with interim results in the given language", async () => {
    const { recognition, service, statuses } = await listening();
    expect(recognition).toMatchObject({ lang: "ko-KR", continuous: false, interimResults: true });
    expect(recognition.calls).toEqual(["start"]);
    expect(statuses).toEqual(["listening"]);
    expect(service.isListening).toBe(true);
  });

  it("joins the result segments and reports final only when every segment is final", async () => {
    const { recognition, results } = await listening();
    recognition.results(["김치", false]);
    // Segments are joined without a separator, so the space comes from the second transcript; its
    // interim flag keeps the whole result non-final.
    recognition.results(["김치", true], [" 찌개", false]);
    recognition.results(["김치", true], [" 찌개", true]);
    expect(results).toEqual([
      { recognizedWords: "김치", finalResult: false },
      { recognizedWords: "김치 찌개", finalResult: false },
      { recognizedWords: "김치 찌개", finalResult: true },
    ]);
  });

  it("stops by itself when the longest listening time has passed", async () => {
    // Must precede listening(), because listen sets its 60,000 ms timer there.
    vi.useFakeTimers();
    const { recognition } = await listening();
    vi.advanceTimersByTime(59_999);
    expect(recognition.calls).toEqual(["start"]);
    vi.advanceTimersByTime(1);
    expect(recognition.calls).toEqual(["start", "stop"]);
  });

  it("reports the end as notListening then done, and stop resolves only then", async () => {
    const { recognition, service, statuses } = await listening();
    let stopped = false;
    const stopping = service.stop().then(() => {
      stopped = true;
    });
    // Gives an already resolved stop the chance to run its callback, so resolving too early would
    // be noticed.
    await Promise.resolve();
    expect(stopped).toBe(false);
    // Releases the waiting stop; the service's 2000 ms fallback would report notListening without
    // done.
    recognition.onend?.();
    await stopping;
    expect(statuses).toEqual(["listening", "notListening", "done"]);
    expect(service.isListening).toBe(false);
  });

  it.each([
    ["no-speech", false, ["start"]],
    ["network", false, ["start"]],
    ["not-allowed", true, ["start", "abort"]],
    ["audio-capture", true, ["start", "abort"]],
  ])("reports the error %s as error_… with permanent %s", async (code, permanent, calls) => {
    const { recognition, errors } = await listening();
    recognition.onerror?.({ error: code });
    expect(errors).toEqual([{ errorMsg: `error_${code}`, permanent }]);
    expect(recognition.calls).toEqual(calls);
  });

  it("keeps quiet about the abort of its own cancel", async () => {
    const { recognition, service, errors } = await listening();
    // Not awaited, since it settles after onend below. The recognition is already marked as
    // self-aborted when this call returns, which silences the error played next.
    const cancelling = service.cancel();
    recognition.onerror?.({ error: "aborted" });
    recognition.onend?.();
    await cancelling;
    expect(errors).toEqual([]);
    expect(recognition.calls).toEqual(["start", "abort"]);
  });

  it("keeps the listeners of the first successful initialisation", async () => {
    const { service } = newService();
    const first: string[] = [];
    const second: string[] = [];
    await service.initialize(
      () => {},
      (s) => first.push(s),
    );
    // Answers true early, without storing the second pair of listeners.
    expect(
      await service.initialize(
        () => {},
        (s) => second.push(s),
      ),
    ).toBe(true);
    await service.listen({ listenFor: 1000, localeId: "", onResult: () => {} });
    FakeRecognition.made.at(-1)?.onstart?.();
    expect(first).toEqual(["listening"]);
    expect(second).toEqual([]);
  });

  it("ignores what a replaced recognition still reports", async () => {
    const { recognition: old, service, results, statuses } = await listening();
    // Waits inside listen for the old recognition to end before a new one is made, so awaiting it
    // here would delay the test until the fallback.
    const next = service.listen({ listenFor: 1000, localeId: "", onResult: (r) => results.push(r) });
    old.onend?.();
    await next;
    // The new recognition is current now, so the old one's handlers drop both late events.
    old.results(["늦은 말", true]);
    old.onend?.();
    expect(results).toEqual([]);
    expect(statuses).toEqual(["listening", "notListening", "done"]);
  });
});
