import { serviceSlot } from "../service_slot";
import { CameraBarcodeScanner } from "./browser";
import type { BarcodeScanner } from "./service";

export * from "./service";

const slot = serviceSlot<BarcodeScanner>(() => new CameraBarcodeScanner());

/** The app's one scanner. */
export const barcodeScanner = slot.get;

/** Tests install a scanner here (null: the camera's again, made at the next use). */
export const installBarcodeScannerForTest = slot.install;
