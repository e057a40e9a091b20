/*
 * Runs inlineStylesheets over small HTML fragments with one shared map of two sheets, and expects
 * either the sheet's text in a style element or the input unchanged.
 */
import { describe, expect, it } from "vitest";
import { inlineStylesheets } from "./inline_entry_style";

/**
 * Keys have no leading slash. A link matches when its href ends with "/" plus the key, so
 * "/static/index-a.css" finds "static/index-a.css".
 */
const sheets = new Map([
  ["static/index-a.css", "body{margin:0}"],
  ["static/odd-b.css", "p::after{content:'</style>'}"],
]);

describe("inlineStylesheets", () => {
  it.each([
    [
      '<head><link rel="stylesheet" crossorigin href="/static/index-a.css"></head>',
      "<head><style>body{margin:0}</style></head>",
    ],
    ['<link rel="stylesheet" href="/static/index-a.css">', "<style>body{margin:0}</style>"],
    // A sheet the bundle does not hold, and one whose text would close the element, stay linked.
    ['<link rel="stylesheet" href="/static/other.css">', '<link rel="stylesheet" href="/static/other.css">'],
    ['<link rel="stylesheet" href="/static/odd-b.css">', '<link rel="stylesheet" href="/static/odd-b.css">'],
    [
      '<link rel="modulepreload" href="/static/index-a.css">',
      '<link rel="modulepreload" href="/static/index-a.css">',
    ],
  ])("%s", (html, expected) => {
    expect(inlineStylesheets(html, sheets)).toBe(expected);
  });
});
