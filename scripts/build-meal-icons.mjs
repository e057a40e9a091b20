#!/usr/bin/env node
// Builds the 225 meal icons app/public/assets/icons/<n>.png (n = 1..225, 96x96 px, transparent) and
// app/public/assets/icons/LICENSE.md (licences, attribution and the table icon number -> source glyph).
//
// Usage: node scripts/build-meal-icons.mjs <openmoji-package-dir> <icon-park-svg-package-dir>
//
// Both arguments are unpacked npm packages outside the repository, for example
//   mkdir -p /tmp/icons && cd /tmp/icons && npm pack openmoji@17.0.0 @icon-park/svg@1.4.2
//   mkdir om ip && tar xzf openmoji-17.0.0.tgz -C om && tar xzf icon-park-svg-1.4.2.tgz -C ip
//   node scripts/build-meal-icons.mjs /tmp/icons/om/package /tmp/icons/ip/package
// The project does not depend on either package: the app only ships the PNG files written here.
// sharp is taken from the workspace's node_modules.
//
// Most icons are OpenMoji 17.0.0 glyphs (CC BY-SA 4.0), named by their OpenMoji hexcode (Unicode
// code points joined by "-", or an OpenMoji extra in the private use area U+E000..U+F8FF). OpenMoji has
// about 190 food, drink and kitchen glyphs, so the rest are IconPark 1.4.2 icons (Apache-2.0) drawn in its
// multi-colour theme with a black outline of OpenMoji's line weight and fills from OpenMoji's palette,
// so that both read as one outlined, flat-coloured set.
//
// The icon number is the position in ICONS (1-based) and is stored per meal slot on the server, so
// entries may only be replaced in place, never inserted, removed or reordered.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  codePoints,
  distinctPngs,
  glyphOf,
  openmojiLicenseSection,
  packageVersion,
  openmojiData as readOpenmojiData,
  openmojiSvg as readOpenmojiSvg,
  renderPng,
} from "./openmoji-icons.mjs";

const SIZE = 96;
// IconPark draws on a 48 grid with a 4 unit margin; at 76 px its content matches the optical size of an
// OpenMoji glyph in 96 px, and stroke 1.8 matches OpenMoji's 2/72 line.
const IP_SIZE = 76;
const IP_STROKE = 1.8;

// [source, id, name, colours?]: "om" = OpenMoji hexcode; "ip" = IconPark icon name with
// [fill, inner line (or second fill), third colour] of its multi-colour theme.
const ICONS = [
  // Meals and dishes, lunch boxes
  ["om", "1F371", "bento box"],
  ["om", "1F961", "takeout box"],
  ["om", "1F35B", "curry rice"],
  ["om", "1F354", "hamburger"],
  ["om", "1F35F", "french fries"],
  ["om", "1F355", "pizza"],
  ["om", "1F32D", "hot dog"],
  ["om", "1F96A", "sandwich"],
  ["om", "1F32E", "taco"],
  ["om", "1F32F", "burrito"],
  ["om", "1FAD4", "tamale"],
  ["om", "1F959", "stuffed flatbread"],
  ["om", "1F9C6", "falafel"],
  ["om", "1F957", "green salad"],
  ["om", "1F958", "shallow pan of food"],
  ["om", "1FAD5", "fondue"],
  ["om", "E0C1", "filled pasta (Maultasche)"],
  ["om", "E0C2", "lentils with spaetzle"],
  ["ip", "barbecue", "skewers", ["#A57939"]],
  ["om", "1F95F", "dumpling"],
  ["om", "1F363", "sushi"],
  ["om", "1F364", "fried shrimp"],
  ["om", "1F362", "oden"],
  ["om", "1F365", "fish cake with swirl"],
  ["om", "1F96B", "canned food"],
  // Rice and noodles
  ["om", "1F35A", "cooked rice"],
  ["om", "1F359", "rice ball"],
  ["om", "1F358", "rice cracker"],
  ["om", "1F33E", "sheaf of rice"],
  ["om", "1F35C", "steaming bowl (noodle soup)"],
  ["om", "1F35D", "spaghetti"],
  // Soups and stews
  ["om", "1F372", "pot of food (stew)"],
  ["ip", "hot-pot-one", "hot pot", ["#EA5A47", "#FFFFFF"]],
  ["om", "1F963", "bowl with spoon"],
  // Bread
  ["om", "1F35E", "bread"],
  ["om", "E0CA", "round loaf"],
  ["om", "1F950", "croissant"],
  ["om", "1F956", "baguette"],
  ["om", "1FAD3", "flatbread"],
  ["om", "1F968", "pretzel"],
  ["om", "1F96F", "bagel"],
  ["om", "1F95E", "pancakes"],
  ["om", "1F9C7", "waffle"],
  // Fruit
  ["om", "1F34E", "red apple"],
  ["om", "1F34F", "green apple"],
  ["om", "1F350", "pear"],
  ["om", "1F351", "peach"],
  ["om", "1F352", "cherries"],
  ["om", "1F353", "strawberry"],
  ["om", "1FAD0", "blueberries"],
  ["om", "1F347", "grapes"],
  ["om", "1F349", "watermelon"],
  ["om", "1F348", "melon"],
  ["om", "1F34A", "tangerine"],
  ["om", "E0C0", "half orange"],
  ["om", "1F34B", "lemon"],
  ["om", "1F34B-200D-1F7E9", "lime"],
  ["om", "1F34C", "banana"],
  ["om", "1F34D", "pineapple"],
  ["om", "1F96D", "mango"],
  ["om", "1F965", "coconut"],
  ["om", "1F95D", "kiwi fruit"],
  ["om", "E0C4", "pomegranate"],
  ["om", "1FAD2", "olive"],
  // Vegetables
  ["om", "1F345", "tomato"],
  ["om", "1F951", "avocado"],
  ["om", "1F346", "eggplant"],
  ["om", "1F954", "potato"],
  ["om", "1F360", "roasted sweet potato"],
  ["om", "1F955", "carrot"],
  ["ip", "radish", "white radish", ["#FFFFFF", "#5C9E31"]],
  ["om", "1FADC", "root vegetable"],
  ["om", "1F33D", "ear of corn"],
  ["om", "1F336", "hot pepper"],
  ["om", "1FAD1", "bell pepper"],
  ["om", "1F952", "cucumber"],
  ["om", "1F96C", "leafy green"],
  ["ip", "vegetables", "napa cabbage", ["#B1CC33"]],
  ["om", "1F966", "broccoli"],
  ["ip", "scallion", "spring onion", ["#B1CC33", "#FFFFFF"]],
  ["om", "1F9C4", "garlic"],
  ["om", "1F9C5", "onion"],
  ["om", "1FADA", "ginger root"],
  ["ip", "pumpkin", "pumpkin", ["#F4AA41"]],
  ["om", "1FADB", "pea pod"],
  ["om", "1FAD8", "beans"],
  ["om", "1F95C", "peanuts"],
  ["om", "1F330", "chestnut"],
  ["ip", "nut", "walnut", ["#A57939"]],
  ["om", "1F344-200D-1F7EB", "brown mushroom"],
  ["om", "E0C8", "brown champignon"],
  ["om", "E0C9", "white champignon"],
  ["om", "1F33F", "herb"],
  ["om", "1F331", "seedling (sprouts)"],
  ["ip", "vegetable-basket", "vegetable basket", ["#B1CC33"]],
  // Meat
  ["om", "1F969", "cut of meat"],
  ["om", "1F356", "meat on bone"],
  ["om", "1F357", "poultry leg"],
  ["om", "1F953", "bacon"],
  ["ip", "chicken", "roast chicken", ["#E27022"]],
  ["ip", "turkey", "roast turkey", ["#A57939"]],
  ["ip", "hot-pot", "charcoal grill", ["#3F3F3F", "#EA5A47"]],
  ["om", "1F404", "cow (beef)"],
  ["om", "1F416", "pig (pork)"],
  ["om", "1F414", "chicken"],
  ["om", "1F986", "duck"],
  ["om", "1F983", "turkey"],
  ["om", "1F411", "ewe (lamb)"],
  ["om", "1F410", "goat"],
  // Fish and seafood
  ["om", "1F41F", "fish"],
  ["om", "1F421", "blowfish"],
  ["om", "1F419", "octopus"],
  ["om", "1F991", "squid"],
  ["om", "1F990", "shrimp"],
  ["om", "1F99E", "lobster"],
  ["om", "1F980", "crab"],
  ["om", "1F9AA", "oyster"],
  ["om", "1F41A", "spiral shell"],
  // Dairy and eggs
  ["om", "1F95B", "glass of milk"],
  ["ip", "milk-one", "milk carton", ["#92D3F5"]],
  ["om", "1F9C0", "cheese wedge"],
  ["om", "1F9C8", "butter"],
  ["om", "1F95A", "egg"],
  ["ip", "egg", "fried egg", ["#FFFFFF", "#F1B31C"]],
  ["om", "1F373", "cooking (egg in a pan)"],
  ["om", "1FABA", "nest with eggs"],
  // Snacks and sweets
  ["om", "1F37F", "popcorn"],
  ["om", "1F960", "fortune cookie"],
  ["om", "1F361", "dango"],
  ["om", "1F96E", "moon cake"],
  ["om", "1F366", "soft ice cream"],
  ["ip", "icecream-two", "ice cream cone", ["#FFA7C0"]],
  ["om", "1F367", "shaved ice"],
  ["om", "1F368", "ice cream"],
  ["ip", "icecream-five", "ice lolly", ["#FFA7C0"]],
  ["om", "1F369", "doughnut"],
  ["om", "1F36A", "cookie"],
  ["om", "1F382", "birthday cake"],
  ["om", "1F370", "shortcake"],
  ["om", "E0C7", "cake"],
  ["om", "1F9C1", "cupcake"],
  ["om", "1F967", "pie"],
  ["om", "1F36E", "custard"],
  ["om", "1F36B", "chocolate bar"],
  ["om", "1F36C", "candy"],
  ["om", "1F36D", "lollipop"],
  ["om", "1F36F", "honey pot"],
  ["ip", "honey-one", "honey dipper", ["#F1B31C"]],
  ["om", "1FAD9-200D-1F7E5", "jar of strawberry jam"],
  ["om", "1FAD9-200D-1F7E7", "jar of marmalade"],
  ["om", "1FAD9-200D-1F7EA", "jar of grape jam"],
  ["om", "1FAD9-200D-1F7EB", "jar of chocolate spread"],
  ["om", "1FAD9-200D-1F7E9", "jar of pickles"],
  // Drinks
  ["om", "2615", "hot beverage (coffee)"],
  ["om", "E0C5", "latte macchiato"],
  ["om", "E0C6", "roasted coffee bean"],
  ["om", "1F375", "teacup without handle"],
  ["om", "1FAD6", "teapot"],
  ["om", "1F9CB", "bubble tea"],
  ["ip", "juice", "smoothie", ["#E67A94"]],
  ["om", "1F964", "cup with straw"],
  ["ip", "snacks", "takeaway cup", ["#A57939"]],
  ["om", "1F9C3", "beverage box"],
  ["ip", "cola", "soda can", ["#D22F27", "#FFFFFF"]],
  ["om", "E0CB", "glass bottle"],
  ["om", "E0CC", "plastic bottle"],
  ["om", "1F6B0", "potable water"],
  ["om", "1F9CA", "ice"],
  ["om", "1F37C", "baby bottle"],
  ["om", "1F9C9", "mate"],
  ["om", "1F376", "sake"],
  ["ip", "bottle-one", "soju bottle", ["#5C9E31", "#FFFFFF"]],
  ["om", "1F37A", "beer mug"],
  ["om", "1F37B", "clinking beer mugs"],
  ["om", "1F377", "wine glass"],
  ["om", "1F942", "clinking glasses"],
  ["om", "1F37E", "bottle with popping cork"],
  ["om", "1F378", "cocktail glass"],
  ["om", "1F379", "tropical drink"],
  ["om", "1F943", "tumbler glass"],
  ["om", "1FAD7", "pouring liquid"],
  // Coffee makers and kitchen appliances
  ["om", "E150", "espresso machine"],
  ["om", "E151", "french press"],
  ["om", "E152", "moka pot"],
  ["om", "E153", "milk jug"],
  ["om", "E154", "electric coffee percolator"],
  ["om", "E155", "drip coffee maker"],
  ["om", "E156", "coffee grinder"],
  ["ip", "kettle", "electric kettle", ["#D0CFCE"]],
  ["ip", "soybean-milk-maker", "blender", ["#92D3F5", "#000000"]],
  ["ip", "bread-machine", "toaster", ["#D0CFCE", "#000000", "#F4AA41"]],
  ["ip", "microwave-oven", "microwave oven", ["#D0CFCE"]],
  ["ip", "refrigerator", "refrigerator", ["#FFFFFF"]],
  // Tableware and cooking
  ["om", "1F37D", "fork and knife with plate"],
  ["om", "1F374", "fork and knife"],
  ["ip", "fork-spoon", "fork and spoon", ["#D0CFCE"]],
  ["om", "1F944", "spoon"],
  ["om", "1F962", "chopsticks"],
  ["om", "1F52A", "kitchen knife"],
  ["ip", "cooking", "cloche", ["#D0CFCE", "#FFFFFF"]],
  ["ip", "tea", "mug", ["#EA5A47"]],
  ["ip", "kettle-one", "water jug", ["#92D3F5"]],
  ["ip", "sippy-cup", "sippy cup", ["#92D3F5"]],
  ["ip", "thermos-cup", "travel mug", ["#61B2E4"]],
  ["om", "1FAD9", "jar"],
  ["om", "1F3FA", "amphora"],
  ["om", "1F9C2", "salt"],
  ["ip", "bottle-three", "soy sauce bottle", ["#6A462F"]],
  ["ip", "traditional-chinese-medicine", "mortar and pestle", ["#A57939"]],
  ["ip", "cooking-pot", "pot with lid", ["#9B9B9A"]],
  ["ip", "cook", "stockpot", ["#D0CFCE"]],
  ["ip", "pot", "frying pan", ["#3F3F3F"]],
  ["ip", "chopping-board", "chopping board", ["#DEBB90"]],
  ["ip", "measuring-cup", "measuring jug", ["#92D3F5"]],
  ["ip", "shovel", "turner", ["#3F3F3F"]],
  ["om", "E146", "spaetzle press"],
  ["ip", "glove", "oven mitt", ["#EA5A47"]],
  ["om", "23F2", "timer clock"],
  ["om", "1F525", "fire"],
  ["om", "1F9FD", "sponge"],
  ["om", "1F9FA", "basket"],
  ["ip", "chef-hat-one", "chef's hat", ["#FFFFFF"]],
  ["om", "1F468-200D-1F373", "man cook"],
  ["om", "1F469-200D-1F373", "woman cook"],
  ["om", "E185", "barista"],
];

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, "../app/public/assets/icons");
const [openmojiDir, iconParkDir] = process.argv.slice(2);
if (!openmojiDir || !iconParkDir) {
  console.error(
    "usage: node scripts/build-meal-icons.mjs <openmoji-package-dir> <icon-park-svg-package-dir>",
  );
  process.exit(2);
}

const openmojiVersion = packageVersion(openmojiDir, "openmoji");
const iconParkVersion = packageVersion(iconParkDir, "@icon-park/svg");
const iconPark = createRequire(import.meta.url)(join(iconParkDir, "lib/map.js"));
const openmojiData = readOpenmojiData(openmojiDir);

const seen = new Set();
for (const [source, id] of ICONS) {
  const key = `${source}:${id}`;
  if (seen.has(key)) throw new Error(`duplicate icon ${key}`);
  seen.add(key);
}
if (ICONS.length !== 225) throw new Error(`expected 225 icons, have ${ICONS.length}`);

function openmojiSvg(hexcode) {
  return readOpenmojiSvg(openmojiDir, hexcode, SIZE);
}

function iconParkSvg(name, [fill, inner = "#000000", third = "#FFFFFF"]) {
  const exportName = name.replace(/(^|-)(\w)/g, (_, _dash, c) => c.toUpperCase());
  const draw = iconPark[exportName];
  if (typeof draw !== "function") throw new Error(`IconPark has no icon ${name}`);
  const svg = draw({
    theme: "multi-color",
    size: IP_SIZE,
    strokeWidth: IP_STROKE,
    fill: ["#000000", fill, inner, third],
  });
  const offset = (SIZE - IP_SIZE) / 2;
  const body = svg.replace(/^<\?xml[^>]*>/, "");
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}"><g transform="translate(${offset} ${offset})">${body}</g></svg>`,
  );
}

mkdirSync(outDir, { recursive: true });
const rows = [];
const checkDistinct = distinctPngs();
let total = 0;
for (const [index, [source, id, name, colours]] of ICONS.entries()) {
  const n = index + 1;
  const svg = source === "om" ? openmojiSvg(id) : iconParkSvg(id, colours);
  const png = await renderPng(svg, SIZE);
  checkDistinct(n, png);
  writeFileSync(join(outDir, `${n}.png`), png);
  total += png.length;
  if (source === "om") {
    const entry = openmojiData.get(id);
    if (!entry) throw new Error(`OpenMoji has no ${id}`);
    rows.push(`| ${n} | OpenMoji | ${glyphOf(entry)}${codePoints(id)} | ${entry.annotation} | ${name} |`);
  } else {
    rows.push(`| ${n} | IconPark | – | ${id} | ${name} |`);
  }
}

const license = `# Meal icons: licences and sources

The 225 meal icons \`1.png\` … \`225.png\` (96×96 px PNG) are rendered from two freely licensed
icon sets by \`scripts/build-meal-icons.mjs\`, which holds the list below.

${openmojiLicenseSection(openmojiVersion, SIZE)}

## IconPark ${iconParkVersion} — Apache License 2.0

Icons from [IconPark](https://github.com/bytedance/IconPark), Copyright 2019-present Bytedance Inc.,
licensed under the Apache License, Version 2.0 (see \`LICENSE-APACHE-2.0.txt\` in this folder, or
<https://www.apache.org/licenses/LICENSE-2.0>).

Source: the npm package \`@icon-park/svg@${iconParkVersion}\`. Changes: drawn in the multi-colour
theme with a black outline, stroke width ${IP_STROKE} and fill colours from the OpenMoji palette,
scaled to ${IP_SIZE} px, centred on a 96×96 px transparent canvas and rasterised to PNG.

## Icons

The number is the icon number stored for a meal slot (\`assets/icons/<number>.png\`). For OpenMoji the
code points are the emoji's Unicode code points; U+E000…U+F8FF are OpenMoji's own extra glyphs in the
private use area.

| # | set | emoji / code points | source name | meaning here |
|---|---|---|---|---|
${rows.join("\n")}
`;
writeFileSync(join(outDir, "LICENSE.md"), license);
writeFileSync(join(outDir, "LICENSE-APACHE-2.0.txt"), readFileSync(join(iconParkDir, "LICENSE"), "utf8"));
console.log(`wrote ${ICONS.length} icons, ${total} bytes`);
