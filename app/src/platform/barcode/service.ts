/**
 * The barcode scanner: one scan of a one-dimensional product code with the rear camera.
 *
 * The browser implementation (browser.ts) shows a full-screen camera view and reads the code with
 * `BarcodeDetector` where the browser has it for these formats, otherwise with the same interface
 * over ZXing-C++ in WebAssembly (zxing_detector.ts, its `.wasm` from our own server), loaded at
 * the first scan. Browser tests replace the camera and the detector before the app starts
 * (`getUserMedia`, `BarcodeDetector`), so that implementation runs unchanged against them; unit
 * tests install a `FakeBarcodeScanner` (fake.ts) with `installBarcodeScannerForTest` (index.ts).
 */
export interface BarcodeScanner {
  /** The code read; `scanCancelled` when the user cancelled; "" when nothing was read. */
  scan(): Promise<string>;
}

export const scanCancelled = "-1";
