import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import readerWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

// The reader's WebAssembly is part of the app's build and comes from our own server, never from the
// polyfill's default CDN (which the page's content security policy would refuse anyway). Set before
// the first detector is made: the module is fetched and compiled on its first use.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? readerWasmUrl : prefix + path),
  },
});

/** ZXing-C++ in WebAssembly behind the browser's own `BarcodeDetector` interface. */
export const ZXingBarcodeDetector = BarcodeDetector;
