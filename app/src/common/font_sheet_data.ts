// The packaged Noto Sans KR and JP style sheets, taken in as processed text (Vite resolves and
// emits their font files, and the build renames their faces to the app's family). A large module:
// only the capture loads it, when a capture starts.
export { default as jp400 } from "@fontsource/noto-sans-jp/400.css?inline";
export { default as jp700 } from "@fontsource/noto-sans-jp/700.css?inline";
export { default as kr400 } from "@fontsource/noto-sans-kr/400.css?inline";
export { default as kr700 } from "@fontsource/noto-sans-kr/700.css?inline";
