import { serviceSlot } from "../service_slot";
import { WebSpeechService } from "./browser";
import type { SpeechService } from "./service";

export * from "./service";

const slot = serviceSlot<SpeechService>(() => new WebSpeechService());

/** The app's one speech service. */
export const speechService = slot.get;

/** Tests install a service here (null: the browser's again, made at the next use). */
export const installSpeechForTest = slot.install;
