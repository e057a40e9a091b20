// The packaged Noto Sans KR and JP style sheets, taken in as processed text (Vite resolves and
// emits their font files) so that their faces can be installed under the app's family name.
import jp400 from "@fontsource/noto-sans-jp/400.css?inline";
import jp700 from "@fontsource/noto-sans-jp/700.css?inline";
import kr400 from "@fontsource/noto-sans-kr/400.css?inline";
import kr700 from "@fontsource/noto-sans-kr/700.css?inline";

// Quoted as packaged, unquoted once the production build has minified the sheet.
const familyDeclaration = /font-family:\s*(['"]?)Noto Sans (?:KR|JP)\1(?=\s*[;}])/g;

/** The sheet with every Noto Sans KR or JP face declared under "ONEMobileRegular" instead. */
export function renameFaces(sheet: string): string {
  return sheet.replace(familyDeclaration, 'font-family: "ONEMobileRegular"');
}

/**
 * Both sheets under the app's family name. Both fonts cover Latin and the CJK ideographs; where
 * subsets overlap the browser takes the face declared last, so the font of the device's language
 * comes last (Japanese shapes on a Japanese device, Korean otherwise). Every character still finds
 * a face that holds it.
 */
export function appFontSheet(deviceLanguage: string): string {
  const korean = kr400 + kr700;
  const japanese = jp400 + jp700;
  const sheets = deviceLanguage.toLowerCase().startsWith("ja") ? [korean, japanese] : [japanese, korean];
  return renameFaces(sheets.join("\n"));
}
