/**
 * Speech recognition: one service object for the whole app, shared by every form that offers
 * speech input. The browser's service runs on the Web Speech API (`browser.ts`); a browser
 * without it answers `supported` false and every initialisation false, and the forms then say so
 * in their speech block and work on by typing.
 */

/** Recognised words; partial results arrive while the user speaks, then one final result. */
export interface SpeechResult {
  recognizedWords: string;
  finalResult: boolean;
}

/** An error of the recogniser. A permanent one has ended the recognition. */
export interface SpeechError {
  errorMsg: string;
  permanent: boolean;
}

export type SpeechErrorListener = (error: SpeechError) => void;
/** "listening" while the recogniser hears; "notListening" and then "done" when it has ended. */
export type SpeechStatusListener = (status: string) => void;

export const speechStatusListening = "listening";
export const speechStatusNotListening = "notListening";
export const speechStatusDone = "done";

export interface ListenOptions {
  /** Longest listening time in milliseconds; the service stops by itself when it has passed. */
  listenFor: number;
  /** A BCP 47 language tag; "" lets the recogniser use the page's language. */
  localeId: string;
  onResult: (result: SpeechResult) => void;
  /** An input level; the browser gives no measured level, so it reports 1 while speech is heard and 0 after. */
  onSoundLevelChange?: (level: number) => void;
}

export interface SpeechService {
  /** Whether this browser has a recogniser at all; known without asking the user anything. */
  readonly supported: boolean;
  /**
   * Answers whether recognition can be used. Once an initialisation has succeeded, every later
   * call answers true at once and keeps the listeners it has (set them again through the fields
   * below).
   */
  initialize(onError: SpeechErrorListener, onStatus: SpeechStatusListener): Promise<boolean>;
  errorListener: SpeechErrorListener | null;
  statusListener: SpeechStatusListener | null;
  /** The language of the device as a BCP 47 tag ("ko-KR"). */
  systemLocale(): Promise<string>;
  /** Starts a recognition; does nothing before a successful initialisation. */
  listen(options: ListenOptions): Promise<void>;
  /** Ends the recognition, keeping what was heard (a final result may still arrive); resolves when it has ended. */
  stop(): Promise<void>;
  /** Ends the recognition and drops what was heard; resolves when it has ended. */
  cancel(): Promise<void>;
  /** True from the status "listening" until any other status. */
  readonly isListening: boolean;
}
