import { openers } from "../../common/openers";
import type { BarcodeScanner } from "./service";

/** The one-dimensional formats a product code comes in, as `BarcodeDetector` names them. */
export const oneDimensionalFormats = [
  "ean_13",
  "ean_8",
  "upc_a",
  "upc_e",
  "code_128",
  "code_39",
  "code_93",
  "codabar",
  "itf",
] as const;

// `BarcodeDetector` is not in TypeScript's DOM library; these are the parts used here.
interface DetectedBarcode {
  readonly rawValue: string;
}
interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorConstructor {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

/** Scans through the full-screen camera view, loaded with its decoder at the first scan. */
export class CameraBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<string> {
    // The back gesture closes the view like its cancel button.
    return (await openers().barcodeScan()) ?? "-1";
  }
}

/** The rear camera, without sound. */
export function openRearCamera(): Promise<MediaStream> {
  if (typeof navigator === "undefined" || navigator.mediaDevices?.getUserMedia === undefined) {
    return Promise.reject(new Error("no camera access in this browser"));
  }
  return navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: "environment" } },
    audio: false,
  });
}

/** Ends every track, which turns the camera off. */
export function releaseCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * A detector for the one-dimensional formats that `Detector` reads, or null when it reads none of
 * them (or cannot say which it reads).
 */
async function detectorFor(Detector: BarcodeDetectorConstructor): Promise<BarcodeDetectorInstance | null> {
  try {
    const supported = await Detector.getSupportedFormats();
    const formats = oneDimensionalFormats.filter((format) => supported.includes(format));
    return formats.length === 0 ? null : new Detector({ formats });
  } catch {
    return null;
  }
}

/**
 * The browser's own detector where it reads these formats; else ZXing-C++ in WebAssembly through
 * the same interface, loaded at the first scan that needs it.
 */
async function barcodeDetector(): Promise<BarcodeDetectorInstance> {
  const Native = (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
  const native = Native === undefined ? null : await detectorFor(Native);
  if (native !== null) return native;
  const { ZXingBarcodeDetector } = await import("./zxing_detector");
  return new ZXingBarcodeDetector({ formats: [...oneDimensionalFormats] });
}

/**
 * Reads the playing `video` frame by frame until `onCode` has been handed one code. Answers the
 * function that ends the reading (it must be called on every end of the scan).
 */
export async function startDecoding(
  video: HTMLVideoElement,
  onCode: (code: string) => void,
): Promise<() => void> {
  return decodeWithDetector(await barcodeDetector(), video, onCode);
}

function decodeWithDetector(
  detector: BarcodeDetectorInstance,
  video: HTMLVideoElement,
  onCode: (code: string) => void,
): () => void {
  let done = false;
  let frame = 0;
  const next = () => {
    if (!done) frame = requestAnimationFrame(read);
  };
  const read = () => {
    if (done) return;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      next();
      return;
    }
    detector.detect(video).then(
      (codes) => {
        const code = codes.find((found) => found.rawValue !== "")?.rawValue;
        if (done) return;
        if (code === undefined) {
          next();
          return;
        }
        done = true;
        onCode(code);
      },
      () => next(),
    );
  };
  next();
  return () => {
    done = true;
    cancelAnimationFrame(frame);
  };
}
