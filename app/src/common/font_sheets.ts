// The interface font's faces in every language, for the screen capture: a week may hold names in
// a language other than the device's, whose page font (fonts.ts) has only its own language's faces.

// Quoted as packaged, unquoted once the production build has minified the sheet.
const familyDeclaration = /font-family:\s*(['"]?)Noto Sans (?:KR|JP)\1(?=\s*[;}])/g;

/** The sheet with every Noto Sans KR or JP face declared under "ONEMobileRegular" instead. */
export function renameFaces(sheet: string): string {
  return sheet.replace(familyDeclaration, 'font-family: "ONEMobileRegular"');
}

/**
 * Both sheets under the app's family name, loaded on the first call. Both fonts cover Latin and the
 * CJK ideographs; where subsets overlap the browser takes the face declared last, so the font of
 * the device's language comes last (Japanese shapes on a Japanese device, Korean otherwise). Every
 * character still finds a face that holds it.
 */
export async function appFontSheet(deviceLanguage: string): Promise<string> {
  const { kr400, kr700, jp400, jp700 } = await import("./font_sheet_data");
  const korean = kr400 + kr700;
  const japanese = jp400 + jp700;
  const sheets = deviceLanguage.toLowerCase().startsWith("ja") ? [korean, japanese] : [japanese, korean];
  return renameFaces(sheets.join("\n"));
}
