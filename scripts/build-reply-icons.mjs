#!/usr/bin/env node
// Builds the 62 reply icons app/public/assets/community/icons/<n>.png (96x96 px, transparent) and
// app/public/assets/community/icons/LICENSE.md (attribution and the table icon number -> glyph).
//
// Usage: node scripts/build-reply-icons.mjs <openmoji-package-dir>
//
// The argument is the unpacked npm package openmoji@17.0.0 outside the repository, for example
//   mkdir -p /tmp/icons && cd /tmp/icons && npm pack openmoji@17.0.0 && mkdir om && tar xzf openmoji-17.0.0.tgz -C om
//   node scripts/build-reply-icons.mjs /tmp/icons/om/package
// The project does not depend on the package: the app only ships the PNG files written here, drawn
// the way the meal icons are (scripts/openmoji-icons.mjs).
//
// A reply stores its icon's number, so the numbers are fixed: 1 to 39, 49, 51 to 54 and 60 to 77, in
// the order of ICONS. Entries may only be replaced in place, never inserted, removed or reordered.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  codePoints,
  distinctPngs,
  glyphOf,
  openmojiData,
  openmojiLicenseSection,
  openmojiSvg,
  packageVersion,
  renderPng,
} from "./openmoji-icons.mjs";

const SIZE = 96;

/** The icon numbers a reply may carry, ascending. */
const NUMBERS = [...range(1, 39), 49, ...range(51, 54), ...range(60, 77)];

// [OpenMoji hexcode, meaning here]: reactions to a shared meal.
const ICONS = [
  // Faces, some of them eating
  ["1F600", "grin"],
  ["1F603", "big grin"],
  ["1F604", "happy"],
  ["1F601", "beaming"],
  ["1F606", "laughing"],
  ["1F605", "relieved laugh"],
  ["1F602", "tears of joy"],
  ["1F923", "rolling with laughter"],
  ["1F642", "smile"],
  ["1F609", "wink"],
  ["1F60A", "warm smile"],
  ["1F607", "angel"],
  ["1F970", "in love"],
  ["1F60D", "heart eyes"],
  ["1F929", "star-struck"],
  ["1F618", "kiss"],
  ["1F60B", "yummy"],
  ["1F61B", "tongue out"],
  ["1F61C", "playful"],
  ["1F917", "hug"],
  ["1F914", "thinking"],
  ["1F924", "drooling"],
  ["1F60C", "content"],
  ["1F62E", "wow"],
  ["1F97A", "pleading"],
  ["1F622", "sad"],
  ["1F62D", "sobbing"],
  ["1F60E", "cool"],
  ["1F973", "party face"],
  ["1F92D", "giggle"],
  ["1F972", "touched"],
  // Hands
  ["1F44D", "thumbs up"],
  ["1F44F", "applause"],
  ["1F64C", "hooray"],
  ["1F64F", "thank you"],
  ["1F44C", "perfect"],
  ["270C", "victory"],
  ["1F91E", "good luck"],
  ["1F44B", "hello"],
  ["1F4AA", "strong"],
  ["1F91D", "agreed"],
  ["1FAF6", "heart hands"],
  // Hearts
  ["2764", "red heart"],
  ["1F9E1", "orange heart"],
  ["1F49B", "yellow heart"],
  ["1F49A", "green heart"],
  ["1F499", "blue heart"],
  ["1F49C", "purple heart"],
  ["1F496", "sparkling heart"],
  ["1F495", "two hearts"],
  ["1F497", "growing heart"],
  ["1F49D", "heart gift"],
  // Celebration
  ["1F389", "party popper"],
  ["1F38A", "confetti"],
  ["1F388", "balloon"],
  ["1F381", "gift"],
  ["1F382", "birthday cake"],
  ["2728", "sparkles"],
  ["1F31F", "glowing star"],
  ["2B50", "star"],
  ["1F3C6", "trophy"],
  ["1F4AF", "hundred points"],
];

function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

if (NUMBERS.length !== 62) throw new Error(`expected 62 numbers, have ${NUMBERS.length}`);
if (ICONS.length !== NUMBERS.length) throw new Error(`${ICONS.length} icons for ${NUMBERS.length} numbers`);
if (new Set(ICONS.map(([id]) => id)).size !== ICONS.length) throw new Error("an icon stands twice");

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, "../app/public/assets/community/icons");
const [openmojiDir] = process.argv.slice(2);
if (!openmojiDir) {
  console.error("usage: node scripts/build-reply-icons.mjs <openmoji-package-dir>");
  process.exit(2);
}
const version = packageVersion(openmojiDir, "openmoji");
const data = openmojiData(openmojiDir);

mkdirSync(outDir, { recursive: true });
const checkDistinct = distinctPngs();
const rows = [];
let total = 0;
for (const [index, [id, name]] of ICONS.entries()) {
  const n = NUMBERS[index];
  const entry = data.get(id);
  if (!entry) throw new Error(`OpenMoji has no ${id}`);
  const png = await renderPng(openmojiSvg(openmojiDir, id, SIZE), SIZE);
  checkDistinct(n, png);
  writeFileSync(join(outDir, `${n}.png`), png);
  total += png.length;
  rows.push(`| ${n} | ${glyphOf(entry)}${codePoints(id)} | ${entry.annotation} | ${name} |`);
}

const license = `# Reply icons: licence and sources

The 62 reply icons (96×96 px PNG) are rendered from OpenMoji by \`scripts/build-reply-icons.mjs\`,
which holds the list below. A reply stores its icon's number, so the numbers are those of the table
and an entry is only ever replaced in place.

${openmojiLicenseSection(version, SIZE)}

## Icons

| # | emoji / code points | source name | meaning here |
|---|---|---|---|
${rows.join("\n")}
`;
writeFileSync(join(outDir, "LICENSE.md"), license);
console.log(`wrote ${ICONS.length} icons, ${total} bytes`);
