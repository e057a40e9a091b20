// The rendering both icon sets share (the meal icons of build-meal-icons.mjs and the reply icons of
// build-reply-icons.mjs): OpenMoji SVGs from an unpacked npm package, rasterised by sharp into
// small palette PNGs, and the attribution their LICENSE.md files carry.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";

/** The version of the unpacked package in `dir`; throws when it is another package. */
export function packageVersion(dir, name) {
  const pkg = JSON.parse(readFileSync(join(dir, "package.json"), "utf8"));
  if (pkg.name !== name) throw new Error(`${dir} holds ${pkg.name}, not ${name}`);
  return pkg.version;
}

/** OpenMoji's glyph records by hexcode. */
export function openmojiData(openmojiDir) {
  return new Map(
    JSON.parse(readFileSync(join(openmojiDir, "data/openmoji.json"), "utf8")).map((e) => [e.hexcode, e]),
  );
}

// OpenMoji SVGs carry only a 72x72 viewBox; give them the output size so librsvg rasterises sharply.
export function openmojiSvg(openmojiDir, hexcode, size) {
  const svg = readFileSync(join(openmojiDir, "color/svg", `${hexcode}.svg`), "utf8");
  return Buffer.from(svg.replace("<svg ", `<svg width="${size}" height="${size}" `));
}

/** A square transparent palette PNG of the SVG. */
export function renderPng(svg, size) {
  return sharp(svg)
    .resize(size, size, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

/**
 * Remembers each PNG by its content and throws when two icons come out the same: some sets ship one
 * drawing under two code points (OpenMoji's cook and man cook).
 */
export function distinctPngs() {
  const byHash = new Map();
  return (n, png) => {
    const hash = createHash("sha256").update(png).digest("hex");
    if (byHash.has(hash)) throw new Error(`icon ${n} looks the same as icon ${byHash.get(hash)}`);
    byHash.set(hash, n);
  };
}

export function codePoints(hexcode) {
  return hexcode
    .split("-")
    .map((cp) => `U+${cp}`)
    .join(" ");
}

/** The glyph itself for the table of a LICENSE.md, "" for OpenMoji's own extra glyphs. */
export function glyphOf(entry) {
  return entry.emoji && !entry.group.startsWith("extras-openmoji") ? `${entry.emoji} ` : "";
}

/** The OpenMoji section of a LICENSE.md. */
export function openmojiLicenseSection(version, size) {
  return `## OpenMoji ${version} — CC BY-SA 4.0

All emojis designed by [OpenMoji](https://openmoji.org/) – the open-source emoji and icon project.
License: [CC BY-SA 4.0](https://creativecommons.org/licenses/by-sa/4.0/).

Source: the npm package \`openmoji@${version}\` (files \`color/svg/<hexcode>.svg\`).
Changes: rasterised to ${size}×${size} px PNG with a reduced colour palette. As adaptations of CC BY-SA 4.0
material, these PNG files are themselves licensed under CC BY-SA 4.0 (this applies to the icon
files only, not to the app that displays them).`;
}
