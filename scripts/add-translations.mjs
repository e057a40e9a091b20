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
// Every file is read and merged before any is written, so a bad input or file changes none of them.
const merged = ["ko", "en", "ja"].map((lang) => {
  const path = join(dir, `${lang}.json`);
  let table = {};
  try {
    table = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    // Only a missing file starts empty: one that does not parse would be replaced by the new entries.
    if (error?.code !== "ENOENT") throw error;
  }
  for (const [key, texts] of Object.entries(input)) {
    const text = lang === "ko" ? (texts.ko ?? key) : texts[lang];
    if (typeof text !== "string") throw new Error(`missing ${lang} text for ${JSON.stringify(key)}`);
    table[key] = text;
  }
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  return [path, sorted];
});
for (const [path, table] of merged) writeFileSync(path, `${JSON.stringify(table, null, 2)}\n`);
