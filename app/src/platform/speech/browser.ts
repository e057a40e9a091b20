import type { ListenOptions, SpeechErrorListener, SpeechService, SpeechStatusListener } from "./service";
import { speechStatusDone, speechStatusListening, speechStatusNotListening } from "./service";

/**
 * The Web Speech API (`SpeechRecognition`, prefixed `webkitSpeechRecognition` in Chromium and
 * Safari) as the app's speech service.
 *
 * Browser tests replace the browser's constructor, not this module: an init script installs a
 * fake `SpeechRecognition` on `window` before the app starts and exposes its controls as
 * `window.__speechFake` (e2e/fixtures/speech_fake.ts), so this implementation runs unchanged
 * against it.
 */

// The Web Speech API is not in TypeScript's DOM library; these are the parts used here.
interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative | undefined;
}
interface RecognitionResultEvent {
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult | undefined };
}
interface RecognitionErrorEvent {
  readonly error: string;
}
export interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: RecognitionErrorEvent) => void) | null;
  onspeechstart: (() => void) | null;
  onspeechend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
export type RecognitionConstructor = new () => Recognition;

/** The recogniser constructor of this browser, or null. */
export function browserRecognitionConstructor(): RecognitionConstructor | null {
  if (typeof window === "undefined") return null;
  const w = window as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

// Errors after which this recognition cannot go on (the user must change something first).
const permanentErrors = new Set([
  "not-allowed",
  "service-not-allowed",
  "audio-capture",
  "language-not-supported",
  "bad-grammar",
]);

/** Longest wait for the browser to report the end of a stopped recognition. */
const endWaitMs = 2000;

export class WebSpeechService implements SpeechService {
  errorListener: SpeechErrorListener | null = null;
  statusListener: SpeechStatusListener | null = null;
  private initialized = false;
  private listening = false;
  private current: Recognition | null = null;
  /** A recognition this service aborted itself: its "aborted" error is no news to anyone. */
  private aborted: Recognition | null = null;
  private endWaiters: Array<() => void> = [];

  constructor(private readonly Ctor: RecognitionConstructor | null = browserRecognitionConstructor()) {}

  get supported(): boolean {
    return this.Ctor !== null;
  }

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(onError: SpeechErrorListener, onStatus: SpeechStatusListener): Promise<boolean> {
    if (this.initialized) return true;
    if (this.Ctor === null) return false;
    if (await microphoneDenied()) return false;
    this.initialized = true;
    this.errorListener = onError;
    this.statusListener = onStatus;
    return true;
  }

  async systemLocale(): Promise<string> {
    return (typeof navigator !== "undefined" && navigator.language) || "";
  }

  async listen(options: ListenOptions): Promise<void> {
    if (!this.initialized || this.Ctor === null) return;
    if (this.current) await this.cancel();
    const recognition = new this.Ctor();
    recognition.lang = options.localeId;
    // One utterance: the recogniser ends when it hears the end of speech.
    recognition.continuous = false;
    recognition.interimResults = true;
    recognition.maxAlternatives = 1;
    const timer = setTimeout(() => {
      if (this.current === recognition) recognition.stop();
    }, options.listenFor);
    // Every handler first checks that its recognition is still the current one: a replaced or
    // ended recognition may still report, and must not reach the listeners.
    const isCurrent = () => this.current === recognition;
    recognition.onstart = () => {
      if (isCurrent()) this.setStatus(speechStatusListening);
    };
    recognition.onresult = (event) => {
      if (!isCurrent()) return;
      let words = "";
      let finalResult = event.results.length > 0;
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i];
        if (!result) continue;
        words += result[0]?.transcript ?? "";
        if (!result.isFinal) finalResult = false;
      }
      options.onResult({ recognizedWords: words, finalResult });
    };
    recognition.onerror = (event) => {
      if (!isCurrent()) return;
      if (event.error === "aborted" && this.aborted === recognition) return;
      const permanent = permanentErrors.has(event.error);
      this.errorListener?.({ errorMsg: `error_${event.error}`, permanent });
      if (permanent) recognition.abort();
    };
    recognition.onspeechstart = () => {
      if (isCurrent()) options.onSoundLevelChange?.(1);
    };
    recognition.onspeechend = () => {
      if (isCurrent()) options.onSoundLevelChange?.(0);
    };
    recognition.onend = () => {
      clearTimeout(timer);
      if (!isCurrent()) return;
      this.current = null;
      this.setStatus(speechStatusNotListening);
      this.setStatus(speechStatusDone);
      this.releaseEndWaiters();
    };
    this.current = recognition;
    try {
      recognition.start();
    } catch (error) {
      clearTimeout(timer);
      this.current = null;
      this.errorListener?.({ errorMsg: `error_start ${String(error)}`, permanent: false });
      this.setStatus(speechStatusNotListening);
    }
  }

  stop(): Promise<void> {
    return this.end((recognition) => recognition.stop());
  }

  cancel(): Promise<void> {
    return this.end((recognition) => {
      this.aborted = recognition;
      recognition.abort();
    });
  }

  private end(how: (recognition: Recognition) => void): Promise<void> {
    const recognition = this.current;
    if (!recognition) return Promise.resolve();
    const ended = new Promise<void>((resolve) => {
      this.endWaiters.push(resolve);
    });
    how(recognition);
    // A browser that never reports the end would otherwise hold a save forever.
    const fallback = new Promise<void>((resolve) => {
      setTimeout(() => {
        if (this.current === recognition) {
          this.current = null;
          this.setStatus(speechStatusNotListening);
          this.releaseEndWaiters();
        }
        resolve();
      }, endWaitMs);
    });
    return Promise.race([ended, fallback]);
  }

  private releaseEndWaiters(): void {
    const waiters = this.endWaiters;
    this.endWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private setStatus(status: string): void {
    this.listening = status === speechStatusListening;
    this.statusListener?.(status);
  }
}

/** Whether the user has refused the microphone for this site (false where the browser cannot tell). */
async function microphoneDenied(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
    return status.state === "denied";
  } catch {
    return false;
  }
}
