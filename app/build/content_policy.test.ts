import { describe, expect, it } from "vitest";
import { inlineHashes } from "./content_policy";

// The hash Chromium itself names, in its refusal, for a style element holding "body{color:red}".
const redBody = "sha256-FcQqt3aNlV7AZnGV4zkQRVeCeJOxbMPnQSx258L803E=";

describe("inlineHashes", () => {
  it("hashes every inline script the browser runs and every style element, as written", () => {
    const html = [
      '<script type="module" crossorigin src="/static/index.js"></script>',
      '<script type="application/json" id="first-screen-files">{"ko":[]}</script>',
      "<script>body{color:red}</script>",
      '<script type="module">body{color:red}</script>',
      "<style>body{color:red}</style>",
      '<style media="print">\nbody{color:red}</style>',
    ].join("\n");
    expect(inlineHashes(html)).toEqual({
      // The data block and the file script need no hash; the same text hashes once.
      scriptHashes: [redBody],
      styleHashes: [redBody, "sha256-X/TcrzaZNk1Th4YvHgbgqnMhhbCHanlZwHyOpFCcSfI="],
    });
  });

  it("finds nothing in a document without inline elements", () => {
    expect(inlineHashes('<link rel="stylesheet" href="/a.css"><script src="/a.js"></script>')).toEqual({
      scriptHashes: [],
      styleHashes: [],
    });
  });
});
