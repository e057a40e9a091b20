import type { OutputAsset, OutputBundle } from "rolldown";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { fixedKoreanTexts } from "../src/common/fixed_korean_texts.ts";
import { type FontKey, fontKeys } from "../src/common/font_key.ts";

/**
 * The slices the first screen (the shell and an empty week) draws in each language, by the file
 * name the package gives them; they are preloaded, the others come when a text needs them. Read
 * off the characters of a first start's screen; a slice named here that the build lacks fails the build.
 */
export const firstScreenSlices: Record<FontKey, readonly string[]> = {
  // The slice with most of the first screen's syllables, then the digits of the day column.
  ko: ["noto-sans-kr-118-400-normal.woff2", "noto-sans-kr-latin-400-normal.woff2"],
  // The slice with most of the first screen's characters (kanji such as 日), then the digits.
  ja: ["noto-sans-jp-118-400-normal.woff2", "noto-sans-jp-latin-400-normal.woff2"],
  latin: ["noto-sans-kr-latin-400-normal.woff2"],
};

const packagedSheet = /[\\/]@fontsource[\\/]noto-sans-(?:kr|jp)[\\/][^?]*\.css(?:\?.*)?$/;

/**
 * One of the packaged sheets as the app uses it: every face under the app's family name
 * "ONEMobileRegular", and only the WOFF2 source (every browser the app runs in reads it; the WOFF
 * copies would only lengthen the sheet).
 */
export function appFaces(sheet: string): string {
  return sheet
    .replace(/font-family:\s*(['"]?)Noto Sans (?:KR|JP)\1(?=\s*[;}])/g, 'font-family: "ONEMobileRegular"')
    .replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]?woff['"]?\)/g, "");
}

/** The blocks of Hangul: jamo, compatibility jamo, jamo extended A and B, syllables, halfwidth. */
const hangulBlocks: ReadonlyArray<readonly [number, number]> = [
  [0x1100, 0x11ff],
  [0x3130, 0x318f],
  [0xa960, 0xa97f],
  [0xac00, 0xd7ff],
  [0xffa0, 0xffdc],
];

type Ranges = Array<[number, number]>;

function parseRanges(value: string): Ranges {
  return value.split(",").map((token) => {
    const [from = "", to] = token.trim().replace(/^u\+/i, "").split("-");
    // A "?" stands for any hex digit: U+4?? is U+400-4FF.
    const low = Number.parseInt(from.replaceAll("?", "0"), 16);
    const high = Number.parseInt((to ?? from).replaceAll("?", "f"), 16);
    return [low, high];
  });
}

function formatRanges(ranges: Ranges): string {
  return ranges
    .map(([low, high]) =>
      low === high ? `U+${low.toString(16)}` : `U+${low.toString(16)}-${high.toString(16)}`,
    )
    .join(",");
}

/**
 * The query of a Korean sheet's import that asks for its faces of Hangul only ("?hangul=ja"; the
 * value names the sheet that takes them, so that each language's sheet keeps its own copy instead
 * of sharing a file of its own).
 */
const hangulQuery = /\?(?:.*&)?hangul(?:=[^&]*)?(?:&|$)/;

/**
 * Of a sheet of Korean slices, the faces that hold Hangul, each narrowed to the Hangul blocks, for
 * the page font of another language: there they answer for Korean alone, never for a Latin letter,
 * kana or ideograph of that language's own faces, and the browser fetches a slice only when a
 * Korean text needs it. So the texts that stay Korean in every language (`fixedTexts`) are drawn
 * in the app font, and a Korean word of the user's in one face rather than two. Every Hangul
 * character of the fixed texts must be held by a face, or the build fails.
 */
export function hangulFaces(sheet: string, fixedTexts: readonly string[]): string {
  const wanted = new Set(
    [...fixedTexts.join("")]
      .map((character) => character.codePointAt(0) ?? 0)
      .filter((code) => hangulBlocks.some(([low, high]) => low <= code && code <= high)),
  );
  const faces: string[] = [];
  for (const face of sheet.match(/@font-face\s*\{[^}]*\}/g) ?? []) {
    const declared = /unicode-range:\s*([^;}]+)/.exec(face)?.[1];
    if (declared === undefined) continue;
    const hangul: Ranges = [];
    for (const [low, high] of parseRanges(declared)) {
      for (const [blockLow, blockHigh] of hangulBlocks) {
        const from = Math.max(low, blockLow);
        const to = Math.min(high, blockHigh);
        if (from <= to) hangul.push([from, to]);
      }
    }
    if (hangul.length === 0) continue;
    for (const code of wanted)
      if (hangul.some(([low, high]) => low <= code && code <= high)) wanted.delete(code);
    faces.push(face.replace(declared, formatRanges(hangul)));
  }
  if (wanted.size > 0) {
    throw new Error(
      `page fonts: no Korean face holds ${[...wanted].map((c) => String.fromCodePoint(c)).join("")}`,
    );
  }
  return faces.join("\n");
}

function findAsset(bundle: OutputBundle, name: string): OutputAsset {
  for (const file of Object.values(bundle)) {
    if (file.type === "asset" && file.names.includes(name)) return file;
  }
  throw new Error(`page fonts: the build has no font file ${name}`);
}

/**
 * The head script of the built page: it picks the device language's first-screen slices and
 * translation file and asks for them, and for the installation's config.json, at once, beside the
 * entry script instead of after it has run. The
 * service worker reads the same table (the element "first-screen-files") to keep them.
 */
function headTags(bundle: OutputBundle, base: string): HtmlTagDescriptor[] {
  const files: Record<string, string[]> = {};
  for (const key of fontKeys) {
    files[key] = firstScreenSlices[key].map((name) => base + findAsset(bundle, name).fileName);
  }
  const loader = `(function(){var t=JSON.parse(document.getElementById("first-screen-files").textContent);
var l=(navigator.language||"").toLowerCase().slice(0,2),k=l==="ko"||l==="ja"?l:"latin";
function p(h,a){var e=document.createElement("link");e.rel="preload";e.href=h;e.as=a;e.crossOrigin="anonymous";
if(a==="font")e.type="font/woff2";document.head.appendChild(e)}
t[k].forEach(function(h){p(h,"font")});p(${JSON.stringify(`${base}assets/translations/`)}+(k==="latin"?"en":k)+".json","fetch");p(${JSON.stringify(`${base}config.json`)},"fetch")})()`;
  return [
    {
      tag: "script",
      attrs: { type: "application/json", id: "first-screen-files" },
      children: JSON.stringify(files),
      injectTo: "head",
    },
    { tag: "script", children: loader.replaceAll("\n", ""), injectTo: "head" },
  ];
}

/** The page font: the packaged sheets renamed and trimmed, and the first screen's slices preloaded. */
export function pageFonts(): Plugin {
  let base = "/";
  return {
    name: "page-fonts",
    enforce: "pre",
    configResolved(config) {
      base = config.base;
    },
    transform(code, id) {
      if (!packagedSheet.test(id)) return undefined;
      const faces = appFaces(code);
      return {
        code: hangulQuery.test(id) ? hangulFaces(faces, fixedKoreanTexts) : faces,
        map: null,
      };
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        return context.bundle ? headTags(context.bundle, base) : [];
      },
    },
  };
}
