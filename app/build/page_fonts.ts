import type { OutputAsset, OutputBundle } from "rolldown";
import type { HtmlTagDescriptor, Plugin } from "vite";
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
      if (packagedSheet.test(id)) return { code: appFaces(code), map: null };
      return undefined;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        return context.bundle ? headTags(context.bundle, base) : [];
      },
    },
  };
}
