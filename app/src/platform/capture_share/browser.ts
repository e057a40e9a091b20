import { diagnostics } from "../../common/diagnostics";
import { appFontSheet } from "../../common/font_sheets";
import { tr } from "../../common/i18n";
import { openers } from "../../common/openers";
import { ShowToastMessage, toastPresenter } from "../../common/toast_state";
import type { CaptureShare, ShareOutcome, TextShareOutcome } from "./service";

/** JPEG quality of captures. */
export const captureJpegQuality = 0.92;

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The capture as a file named for what it holds. A browser without a JPEG encoder (WebKitGTK)
 * answers a PNG to the request for a JPEG; such a file keeps the name's time but ends in ".png",
 * so the picture opens wherever it is saved or shared.
 */
export async function captureFileOf(image: Blob, fileName: string, lastModified = Date.now()): Promise<File> {
  const head = new Uint8Array(await image.slice(0, pngSignature.length).arrayBuffer());
  const png = pngSignature.every((byte, i) => head[i] === byte);
  if (!png) return new File([image], fileName, { type: "image/jpeg", lastModified });
  return new File([image], `${fileName.replace(/\.jpe?g$/i, "")}.png`, { type: "image/png", lastModified });
}

/** Saves `file` through the browser's download, as the share sheet's stand-in. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The code point ranges of a `unicode-range` value; an empty value covers everything. */
export function parseUnicodeRange(value: string): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  for (const part of value.split(",")) {
    const token = part.trim().replace(/^u\+/i, "");
    if (token === "") continue;
    const [low, high] = token.includes("-")
      ? (token.split("-", 2) as [string, string])
      : [token.replaceAll("?", "0"), token.replaceAll("?", "F")];
    const from = Number.parseInt(low, 16);
    const to = Number.parseInt(high, 16);
    if (Number.isFinite(from) && Number.isFinite(to)) ranges.push([from, to]);
  }
  return ranges.length > 0 ? ranges : [[0, 0x10ffff]];
}

function normalizeFamily(family: string): string {
  return family.trim().replace(/["']/g, "");
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Font files already inlined in this run, by address. */
const inlinedFonts = new Map<string, Promise<string>>();

function inlinedFont(url: string): Promise<string> {
  let data = inlinedFonts.get(url);
  if (data === undefined) {
    data = fetch(url).then(async (reply) => {
      if (!reply.ok) throw new Error(`font ${url}: ${reply.status}`);
      return readAsDataUrl(await reply.blob());
    });
    // A failed fetch is tried again by the next capture.
    data.catch(() => inlinedFonts.delete(url));
    inlinedFonts.set(url, data);
  }
  return data;
}

/**
 * The web fonts the capture needs, as CSS with the font files inlined: only the faces of the
 * families the area uses whose `unicode-range` holds a character of its text. The interface font
 * is split into hundreds of subsets (Korean and Japanese); inlining them all would make every
 * capture fetch and encode megabytes of fonts it never draws.
 */
async function fontEmbedCssFor(area: HTMLElement): Promise<string> {
  const families = new Set<string>();
  for (const element of [area, ...Array.from(area.querySelectorAll<HTMLElement>("*"))]) {
    for (const family of getComputedStyle(element).fontFamily.split(","))
      families.add(normalizeFamily(family));
  }
  const codePoints = new Set<number>();
  for (const character of area.textContent ?? "") codePoints.add(character.codePointAt(0) as number);
  const covers = (ranges: Array<[number, number]>) =>
    [...codePoints].some((point) => ranges.some(([from, to]) => point >= from && point <= to));

  // The page holds the interface font's faces of the device's language only; the capture takes
  // them from the sheet of every language instead, and the other families (the icons) from the page.
  const captureSheet = new CSSStyleSheet({ baseURL: document.baseURI });
  captureSheet.replaceSync(await appFontSheet(navigator.language));
  const sheets: Array<{ rules: CSSRuleList; base: string; skip: Set<string> }> = [
    { rules: captureSheet.cssRules, base: document.baseURI, skip: new Set() },
  ];
  const fromCaptureSheet = new Set(
    Array.from(captureSheet.cssRules, (rule) =>
      rule instanceof CSSFontFaceRule ? normalizeFamily(rule.style.getPropertyValue("font-family")) : "",
    ),
  );
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      sheets.push({ rules: sheet.cssRules, base: sheet.href ?? document.baseURI, skip: fromCaptureSheet });
    } catch {
      // another origin's sheet: its fonts stay out of the picture
    }
  }

  const faces: Promise<string>[] = [];
  for (const { rules, base, skip } of sheets) {
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = normalizeFamily(rule.style.getPropertyValue("font-family"));
      if (!families.has(family) || skip.has(family)) continue;
      if (!covers(parseUnicodeRange(rule.style.getPropertyValue("unicode-range")))) continue;
      // The first source is the one the browser itself prefers (woff2 before woff).
      const address = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(rule.style.getPropertyValue("src"))?.[1];
      if (address === undefined) continue;
      const url = new URL(address, base).href;
      faces.push(
        inlinedFont(url).then(
          (data) => {
            const face = ["font-family", "font-style", "font-weight", "font-stretch", "unicode-range"]
              .map((name) => [name, rule.style.getPropertyValue(name)] as const)
              .filter(([, value]) => value !== "")
              .map(([name, value]) => `${name}: ${value};`)
              .join(" ");
            return `@font-face { ${face} src: url("${data}"); }`;
          },
          (error: unknown) => {
            diagnostics.warn("capture font left out", error);
            return "";
          },
        ),
      );
    }
  }
  return (await Promise.all(faces)).join("\n");
}

export class BrowserCaptureShare implements CaptureShare {
  async capture(area: HTMLElement, fileName: string): Promise<File> {
    // Images of the area (meal photos) must have been decoded, and the web fonts loaded, or the
    // capture shows empty boxes or a fallback face where they stand.
    await Promise.all(
      Array.from(area.querySelectorAll("img"), (image) => image.decode().catch(() => undefined)),
    );
    if (typeof document.fonts?.ready?.then === "function") await document.fonts.ready;
    // The drawing is encoded here: html-to-image's own toBlob ignores the type it is given and
    // always writes a PNG, which a file named .jpg must not hold.
    const { toCanvas } = await import("html-to-image");
    const canvas = await toCanvas(area, {
      backgroundColor: "#FFFFFF",
      width: area.offsetWidth,
      height: area.scrollHeight,
      cacheBust: false,
      fontEmbedCSS: await fontEmbedCssFor(area),
    });
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", captureJpegQuality),
    );
    if (!blob) throw new Error("the capture produced no image");
    return captureFileOf(blob, fileName);
  }

  async share(file: File, subject: string): Promise<ShareOutcome> {
    const data: ShareData = { files: [file], title: subject };
    const canShare =
      typeof navigator.share === "function" &&
      (typeof navigator.canShare !== "function" || navigator.canShare({ files: [file] }));
    if (!canShare) {
      downloadFile(file);
      return "downloaded";
    }
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
      // The browser refused the share itself (the user's tap too long ago, a file it will not
      // hand on): keep the picture anyway.
      downloadFile(file);
      return "downloaded";
    }
  }

  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ text, title: subject });
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        // The browser refused the share itself: the clipboard still carries the text.
      }
    }
    try {
      // Absent outside secure contexts; may also refuse (no permission, the page not focused).
      await navigator.clipboard.writeText(text);
    } catch {
      // Neither a sheet nor the clipboard: the text itself, for the user to copy by hand.
      await openers().notice(text);
      return "shown";
    }
    ShowToastMessage(toastPresenter, tr("클립보드에 복사되었습니다."));
    return "copied";
  }
}
