#!/usr/bin/env node
// Merges translation entries into app/public/assets/translations/{ko,en,ja}.json.
// Input: a JSON file of { "<Korean key>": { "en": "...", "ja": "..." } }. The Korean file maps
// each key to itself. Existing keys are overwritten, the files stay sorted by key. Run under
// `flock /tmp/translations.lock` when several people edit at once.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const dir = join(dirname(fileURLToPath(import.meta.url)), "../app/public/assets/translations");
const input = JSON.parse(readFileSync(process.argv[2], "utf8"));
for (const lang of ["ko", "en", "ja"]) {
  const path = join(dir, `${lang}.json`);
  let table = {};
  try {
    table = JSON.parse(readFileSync(path, "utf8"));
  } catch {}
  for (const [key, texts] of Object.entries(input)) {
    const text = lang === "ko" ? (texts.ko ?? key) : texts[lang];
    if (typeof text !== "string") throw new Error(`missing ${lang} text for ${JSON.stringify(key)}`);
    table[key] = text;
  }
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  writeFileSync(path, `${JSON.stringify(sorted, null, 2)}\n`);
}
