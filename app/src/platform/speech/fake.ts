/*
 * Plays a speech recogniser in memory, with nothing arriving until a test emits it. A test calls
 * initialize, which stores the two listeners, then listen, which makes its options the active
 * recognition that results and sound levels are sent to. Errors and statuses go to the listeners
 * instead, so they need no active recognition. Both stop and cancel end through finish.
 */
import {
  type ListenOptions,
  type SpeechErrorListener,
  type SpeechService,
  type SpeechStatusListener,
  speechStatusDone,
  speechStatusListening,
  speechStatusNotListening,
} from "./service";

/**
 * A service driven by a test: `listen` records its options and reports "listening"; `emitResult`,
 * `emitError`, `emitStatus` and `finish` play the recogniser's part.
 */
export class FakeSpeechService implements SpeechService {
  errorListener: SpeechErrorListener | null = null;
  statusListener: SpeechStatusListener | null = null;
  readonly listenCalls: ListenOptions[] = [];
  initializeCalls = 0;
  stopCalls = 0;
  cancelCalls = 0;
  private initialized = false;
  private listening = false;
  private active: ListenOptions | null = null;

  constructor(readonly options: { supported?: boolean; available?: boolean; locale?: string } = {}) {}

  get supported(): boolean {
    return this.options.supported ?? true;
  }

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(onError: SpeechErrorListener, onStatus: SpeechStatusListener): Promise<boolean> {
    this.initializeCalls++;
    // A repeated call ignores the listeners passed to it; replacing them means assigning the two
    // fields.
    if (this.initialized) return true;
    // Only an explicit false refuses. A refusal stores nothing, so a later call checks the options
    // again.
    if (!this.supported || this.options.available === false) return false;
    this.initialized = true;
    this.errorListener = onError;
    this.statusListener = onStatus;
    return true;
  }

  async systemLocale(): Promise<string> {
    return this.options.locale ?? "ko-KR";
  }

  async listen(options: ListenOptions): Promise<void> {
    if (!this.initialized) return;
    this.listenCalls.push(options);
    this.active = options;
    this.emitStatus(speechStatusListening);
  }

  async stop(): Promise<void> {
    this.stopCalls++;
    this.finish();
  }

  async cancel(): Promise<void> {
    this.cancelCalls++;
    this.finish();
  }

  emitResult(recognizedWords: string, finalResult: boolean): void {
    // Words emitted after finish are dropped, so a final result has to be emitted before it.
    this.active?.onResult({ recognizedWords, finalResult });
  }

  emitSoundLevel(level: number): void {
    this.active?.onSoundLevelChange?.(level);
  }

  emitError(errorMsg: string, permanent: boolean): void {
    this.errorListener?.({ errorMsg, permanent });
  }

  emitStatus(status: string): void {
    // Set before the listener runs, so a listener that reads isListening sees the new state.
    this.listening = status === speechStatusListening;
    this.statusListener?.(status);
  }

  /** The recognition ends (by itself, or because it was stopped). */
  finish(): void {
    // A second stop or cancel is counted but reports no further statuses.
    if (!this.active && !this.listening) return;
    this.active = null;
    this.emitStatus(speechStatusNotListening);
    this.emitStatus(speechStatusDone);
  }
}
