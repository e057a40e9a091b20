/*
 * Checks how a speech block routes recognised words, starts and stops the microphone and handles
 * errors. A fake service stands in for the recogniser: a test taps a microphone, emits results,
 * errors or statuses by hand, then reads the form's texts, the block's state and the calls the
 * fake recorded. Focus is the shared state that decides where words land, so the inputs sit in the
 * real document and are cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeSpeechService } from "../../platform/speech/fake";
import { FocusNode, TextController } from "./field_handles";
import { SpeechBlock, type SpeechBlockOptions, type SpeechTarget } from "./speech_block";

// A form with real input elements, so focus is the browser's own.
class Form {
  mounted = true;
  /**
   * Counts the redraws a mounted view would make, so a test can tell that a report left a form
   * alone.
   */
  rebuilds = 0;
  readonly targets: SpeechTarget[];
  readonly other: HTMLInputElement;
  readonly block: SpeechBlock;

  constructor(
    readonly speech: FakeSpeechService,
    options: Partial<SpeechBlockOptions> & { fields?: number } = {},
  ) {
    this.targets = Array.from({ length: options.fields ?? 3 }, () => {
      const focusNode = new FocusNode();
      const input = document.createElement("input");
      document.body.append(input);
      // Does by hand what React does with a `ref`; until the node holds an element, `hasFocus` is
      // false and `requestFocus` does nothing.
      focusNode.ref(input);
      return { controller: new TextController(), focusNode };
    });
    // A field of the form that speech does not fill.
    this.other = document.createElement("input");
    document.body.append(this.other);
    // The options are spread last so that a test can override the defaults, such as the limit of
    // 80. `targets` is a function, so the block gets the form's list when it asks for it.
    this.block = new SpeechBlock(this, { targets: () => this.targets, maxLength: 80, ...options }, speech);
  }

  setState(change?: () => void): void {
    // The change runs even when the form is unmounted; just the redraw count depends on `mounted`.
    // A block that relied on this method to ignore late reports would therefore still alter its
    // fields.
    change?.();
    if (this.mounted) this.rebuilds++;
  }

  target(i: number): SpeechTarget {
    return this.targets[i] as SpeechTarget;
  }

  texts(): string[] {
    return this.targets.map((t) => t.controller.text);
  }
}

/**
 * Five characters over the form's limit of 80, so a cut and an uncut result differ.
 */
const long85 = "가".repeat(85);

beforeEach(() => {
  // Removing the inputs also drops the focus, which would otherwise carry over into the next test.
  document.body.replaceChildren();
});

afterEach(() => {
  document.body.replaceChildren();
});

describe("results go to the focused target", () => {
  // In the last row the input is 79 letters and two emoji. Each emoji takes two UTF-16 units, so
  // cutting at 80 units would leave half of the first one. The expected text has 80 characters but
  // 81 units, which shows that the limit counts whole characters.
  it.each([
    ["a final result is cut to the longest text", long85, true, "가".repeat(80)],
    ["a partial result shows whole", long85, false, long85],
    ["a final result at the limit stays whole", "나".repeat(80), true, "나".repeat(80)],
    ["a cut never splits a character", `${"a".repeat(79)}😀😀`, true, `${"a".repeat(79)}😀`],
  ])("%s", async (_case, words, final, expected) => {
    const form = new Form(new FakeSpeechService());
    // Text already in the field shows that a result replaces it and is not appended.
    form.target(1).controller.text = "이전 글";
    await form.block.micTap(form.target(1));
    form.speech.emitResult(words, final);
    expect(form.texts()).toEqual(["", expected, ""]);
  });

  it("replaces the line's text at each result and follows the focus to another line", async () => {
    const form = new Form(new FakeSpeechService());
    await form.block.micTap(form.target(0));
    form.speech.emitResult("된장", false);
    form.speech.emitResult("된장찌개", false);
    // Moving the focus without a tap keeps the session running. The first line keeps its last
    // partial text, and the next result goes to the third.
    form.target(2).focusNode.requestFocus();
    form.speech.emitResult("김밥", true);
    expect(form.texts()).toEqual(["된장찌개", "", "김밥"]);
  });

  it("drops results while no target has the focus", async () => {
    const form = new Form(new FakeSpeechService());
    await form.block.micTap(form.target(0));
    form.other.focus();
    form.speech.emitResult("잡채", true);
    // After the blur no field is focused at all, a different case from the focus being on a field
    // that speech does not fill.
    (document.activeElement as HTMLElement).blur();
    form.speech.emitResult("불고기", true);
    expect(form.texts()).toEqual(["", "", ""]);
  });

  it("takes the first target in field order that contains the focus", async () => {
    const form = new Form(new FakeSpeechService());
    // A target whose element wraps the focused input (a field with its decoration).
    const wrapper = document.createElement("div");
    const inner = document.createElement("input");
    wrapper.append(inner);
    document.body.append(wrapper);
    // The node now holds the wrapper in place of its own input, so `hasFocus` can be true here
    // just through `contains`.
    form.target(2).focusNode.ref(wrapper);
    await form.block.micTap(form.target(0));
    inner.focus();
    form.speech.emitResult("비빔밥", true);
    expect(form.texts()).toEqual(["", "", "비빔밥"]);
  });
});

describe("the microphone", () => {
  it("focuses its field, starts for 60 seconds in the system language, and stops at the next tap", async () => {
    const speech = new FakeSpeechService({ locale: "ko-KR" });
    const form = new Form(speech);
    await form.block.micTap(form.target(1));
    expect(form.target(1).focusNode.hasFocus).toBe(true);
    expect(speech.listenCalls.map((c) => [c.listenFor, c.localeId])).toEqual([[60_000, "ko-KR"]]);
    expect(form.block.micState(form.target(1))).toBe("listening");
    // The session belongs to the whole form, but the listening state shows on the focused field
    // and not on its neighbours.
    expect(form.block.micState(form.target(0))).toBe("idle");
    // Another line's microphone moves the focus there and stops; it does not start again.
    await form.block.micTap(form.target(2));
    expect(form.target(2).focusNode.hasFocus).toBe(true);
    expect(speech.isListening).toBe(false);
    expect(speech.listenCalls).toHaveLength(1);
    expect(form.block.micState(form.target(2))).toBe("idle");
  });

  it("initialises once per form and tries again after a failed initialisation", async () => {
    const refused = new FakeSpeechService({ available: false });
    const form = new Form(refused);
    await form.block.micTap(form.target(0));
    await form.block.micTap(form.target(0));
    // A failed initialisation is not remembered as done, so each of the two taps asks the service
    // again.
    expect(refused.initializeCalls).toBe(2);
    expect(refused.listenCalls).toHaveLength(0);
    expect(form.block.speechAvailable).toBe(false);
    expect(form.target(0).focusNode.hasFocus).toBe(true);

    const speech = new FakeSpeechService();
    const ok = new Form(speech);
    await ok.block.micTap(ok.target(0));
    await ok.block.micTap(ok.target(0));
    await ok.block.micTap(ok.target(0));
    expect(speech.initializeCalls).toBe(1);
    // The three taps start, stop and start again, which gives two listen calls from one
    // initialisation.
    expect(speech.listenCalls).toHaveLength(2);
    expect(ok.block.speechAvailable).toBe(true);
  });

  it("in a form that initialises at opening, starting does not initialise", async () => {
    const speech = new FakeSpeechService();
    const form = new Form(speech, { initialization: "opening", fields: 1 });
    await form.block.micTap(form.target(0));
    // With `opening`, a tap made before `initSpeechState` neither initialises nor listens.
    expect(speech.listenCalls).toHaveLength(0);
    await form.block.initSpeechState();
    await form.block.initSpeechState();
    // Both calls come from the explicit `initSpeechState` calls, which are not merged into one;
    // the earlier tap added none.
    expect(speech.initializeCalls).toBe(2);
    await form.block.micTap(form.target(0));
    expect(speech.listenCalls).toHaveLength(1);
  });

  it("in a browser without recognition only moves the focus and then says so for that field", async () => {
    const speech = new FakeSpeechService({ supported: false });
    const form = new Form(speech);
    expect(form.block.micState(form.target(1))).toBe("unsupported");
    await form.block.micTap(form.target(1));
    expect(form.target(1).focusNode.hasFocus).toBe(true);
    expect(speech.listenCalls).toHaveLength(0);
    expect(form.block.micState(form.target(1))).toBe("unsupportedNote");
    expect(form.block.micState(form.target(0))).toBe("unsupported");
    // The note lasts while its field has the focus; moving to another line turns it back to the
    // plain unsupported state.
    form.target(0).focusNode.requestFocus();
    expect(form.block.micState(form.target(1))).toBe("unsupported");
  });
});

describe("errors and the shared service", () => {
  // The permanent flag alone does not decide: `error_network` and `no match yet` are both passed
  // as not permanent, yet the first ends listening and the second does not.
  it.each([
    ["error_no_match", true, false],
    ["error_network", false, false],
    ["no match yet", false, true],
  ])("the error %s (permanent %s) leaves listening on: %s", async (message, permanent, goesOn) => {
    const form = new Form(new FakeSpeechService());
    await form.block.micTap(form.target(0));
    form.speech.emitError(message, permanent);
    expect(form.block.lastError).toBe(`${message} - ${permanent}`);
    // Lets pending promise callbacks run first, so a stop that the error handler began without
    // waiting can take effect. The error text is checked before this because it is set at once.
    await Promise.resolve();
    expect(form.speech.isListening).toBe(goesOn);
  });

  it("a start clears the last error", async () => {
    const form = new Form(new FakeSpeechService());
    await form.block.micTap(form.target(0));
    form.speech.emitError("a hiccup", false);
    // Ends the session first, because a tap while listening would stop it and not make the fresh
    // start this test needs.
    await form.block.stopListening();
    await form.block.micTap(form.target(0));
    expect(form.block.lastError).toBe("");
  });

  it("a second form that initialises later receives its own error and status reports", async () => {
    const speech = new FakeSpeechService();
    const first = new Form(speech);
    await first.block.initSpeechState();
    const second = new Form(speech);
    await second.block.initSpeechState();
    // Taken after both forms have initialised, so that just the redraws caused by the second
    // form's tap and error would show.
    const before = first.rebuilds;
    await second.block.micTap(second.target(0));
    speech.emitError("error_busy", false);
    expect(second.block.lastError).toBe("error_busy - false");
    expect(first.block.lastError).toBe("");
    expect(first.rebuilds).toBe(before);
  });

  it("a closed form is not touched by late reports", async () => {
    const speech = new FakeSpeechService();
    const form = new Form(speech);
    await form.block.micTap(form.target(0));
    // The field keeps the focus, so the missing text comes from the form being closed and not from
    // the lack of a target.
    form.mounted = false;
    const before = form.rebuilds;
    speech.emitResult("늦은 결과", true);
    speech.emitError("error_late", false);
    speech.emitStatus("done");
    expect(form.rebuilds).toBe(before);
    expect(form.texts()).toEqual(["", "", ""]);
    expect(form.block.lastError).toBe("");
  });
});
