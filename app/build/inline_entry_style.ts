import type { Plugin } from "vite";

const stylesheetLink = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g;

/**
 * The document with each stylesheet link to one of `sheets` (file name in the bundle -> text,
 * the link naming the file after the base) replaced by the sheet itself. A linked sheet holds the first paint back for a round trip of its own; the entry's
 * sheet is small (the icon font and a few rules), so it travels inside the document instead.
 */
export function inlineStylesheets(html: string, sheets: ReadonlyMap<string, string>): string {
  return html.replace(stylesheetLink, (link, href: string) => {
    const css = [...sheets].find(([name]) => href.endsWith(`/${name}`))?.[1];
    // "</style" inside the text would end the element early; a built sheet never holds it.
    if (css === undefined || /<\/style/i.test(css)) return link;
    return `<style>${css}</style>`;
  });
}

/** Puts the entry's built stylesheet into the document in place of its link. */
export function inlineEntryStyle(): Plugin {
  return {
    name: "inline-entry-style",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const sheets = new Map<string, string>();
        for (const file of Object.values(context.bundle ?? {})) {
          if (file.type === "asset" && file.fileName.endsWith(".css")) {
            sheets.set(file.fileName, String(file.source));
          }
        }
        return inlineStylesheets(html, sheets);
      },
    },
  };
}
