import {
  type SpeechError,
  type SpeechResult,
  type SpeechService,
  speechService,
} from "../../platform/speech";
import type { FocusNode, TextController } from "./field_handles";

/**
 * The speech input of a form: a microphone beside each target field fills the field that has the
 * focus with what the user says. Every form that offers speech holds one `SpeechBlock` and hands
 * it its targets, its longest text and when it initialises; the methods keep the names every
 * form uses for them.
 *
 * The recogniser is one service for the whole app. Its error and status listeners are those of
 * the form that initialised last, which is why a form installs its own again after each
 * successful initialisation; results and sound levels go to the listeners handed over at each
 * start. Every listener acts through the form's `setState`, and a form that is no longer shown
 * ignores what still arrives.
 */

/** One text field that speech can fill. */
export interface SpeechTarget {
  controller: TextController;
  focusNode: FocusNode;
}

/**
 * The form that carries the block: its rebuild and whether it is still shown. As `PageState`'s
 * does, `setState` applies its change even while the form is not shown, and then rebuilds nothing.
 */
export interface SpeechBlockHost {
  setState(change?: () => void): void;
  readonly mounted: boolean;
}

export interface SpeechBlockOptions {
  /** The targets in field order; results go to the first one that has the focus. */
  targets: () => readonly SpeechTarget[];
  /** A final result longer than this is cut to its first `maxLength` characters. */
  maxLength: number;
  /**
   * "firstStart": the first start of listening initialises the service, again at each start
   * until that has succeeded once for this form. "opening": the form calls `initSpeechState`
   * itself when it opens, every time; starting does not initialise.
   */
  initialization?: "firstStart" | "opening";
  /** Longest listening time in milliseconds. */
  listenFor?: number;
}

export const speechListenForMs = 60_000;

/** How a target's microphone looks now. */
export type SpeechMicState = "idle" | "listening" | "unsupported" | "unsupportedNote";

export class SpeechBlock {
  readonly speech: SpeechService;
  speechInitialized = false;
  speechAvailable = false;
  localeId = "";
  lastError = "";
  /**
   * The target whose microphone was tapped in a browser without recognition: while it has the
   * focus its block says that speech input is not available here.
   */
  unsupportedNoteTarget: SpeechTarget | null = null;
  /** This form has asked the service to listen at least once. */
  private startedListening = false;

  private readonly initialization: "firstStart" | "opening";
  private readonly listenFor: number;

  constructor(
    private readonly host: SpeechBlockHost,
    private readonly options: SpeechBlockOptions,
    speech: SpeechService = speechService(),
  ) {
    this.speech = speech;
    this.initialization = options.initialization ?? "firstStart";
    this.listenFor = options.listenFor ?? speechListenForMs;
  }

  async initSpeechState(): Promise<void> {
    if (this.initialization === "firstStart" && this.speechInitialized) return;
    const available = await this.speech.initialize(this.errorListener, this.statusListener);
    if (available) {
      // An already initialised service keeps the listeners of whoever initialised it first.
      this.speech.errorListener = this.errorListener;
      this.speech.statusListener = this.statusListener;
      this.localeId = await this.speech.systemLocale();
      this.speechInitialized = true;
    }
    this.host.setState(() => {
      this.speechAvailable = available;
    });
  }

  async startListening(): Promise<void> {
    if (this.initialization === "firstStart") await this.initSpeechState();
    if (!this.speechInitialized) return;
    // Another form may have initialised the service since (a dialog that initialises at every
    // opening): its listeners would get this recognition's status and errors.
    this.speech.errorListener = this.errorListener;
    this.speech.statusListener = this.statusListener;
    this.lastError = "";
    this.startedListening = true;
    // No rebuild here: the service's status "listening" rebuilds the form.
    await this.speech.listen({
      listenFor: this.listenFor,
      localeId: this.localeId,
      onResult: this.resultListener,
      onSoundLevelChange: this.soundLevelListener,
    });
  }

  async stopListening(): Promise<void> {
    await this.speech.stop();
    this.host.setState();
  }

  /** The microphone of `target` was tapped: focus it, then stop when listening, else start. */
  async micTap(target: SpeechTarget): Promise<void> {
    target.focusNode.requestFocus();
    if (!this.speech.supported) {
      this.host.setState(() => {
        this.unsupportedNoteTarget = target;
      });
      return;
    }
    if (this.speech.isListening) await this.stopListening();
    else await this.startListening();
  }

  /** Stops any listening and waits for it, as the forms do before they save. */
  async stopIfListening(): Promise<void> {
    if (this.speech.isListening) await this.stopListening();
  }

  /** A form that closes while a recognition it started still runs cancels it, so no result outlives the form. */
  cancelOwnListening(): void {
    if (this.startedListening && this.speech.isListening) this.cancelAndStop();
  }

  /** What a closing form that has used the service does: cancel, then stop, without waiting. */
  cancelAndStop(): void {
    const speech = this.speech;
    void speech.cancel().then(() => speech.stop());
  }

  /** The first target, in field order, that has the focus. */
  focusedTarget(): SpeechTarget | undefined {
    return this.options.targets().find((target) => target.focusNode.hasFocus);
  }

  micState(target: SpeechTarget): SpeechMicState {
    if (!this.speech.supported) {
      return this.unsupportedNoteTarget === target && target.focusNode.hasFocus
        ? "unsupportedNote"
        : "unsupported";
    }
    return this.speech.isListening && target.focusNode.hasFocus ? "listening" : "idle";
  }

  readonly resultListener = (result: SpeechResult): void => {
    if (!this.host.mounted) return;
    this.host.setState(() => {
      const target = this.focusedTarget();
      if (!target) return;
      let text = result.recognizedWords;
      if (result.finalResult) text = cutToLength(text, this.options.maxLength);
      target.controller.text = text;
    });
  };

  readonly errorListener = (error: SpeechError): void => {
    if (!this.host.mounted) return;
    this.host.setState(() => {
      this.lastError = `${error.errorMsg} - ${error.permanent}`;
    });
    if (this.lastError.includes("error")) void this.stopListening();
  };

  readonly statusListener = (_status: string): void => {
    this.host.setState();
  };

  readonly soundLevelListener = (_level: number): void => {
    this.host.setState();
  };
}

/** The first `maxLength` characters of `text` (whole code points, so no character is split in two). */
export function cutToLength(text: string, maxLength: number): string {
  const characters = Array.from(text);
  return characters.length > maxLength ? characters.slice(0, maxLength).join("") : text;
}
