// A packaged Korean sheet cut to its faces of Hangul by the build (build/page_fonts.ts). Each
// language's sheet asks with its own name, so that its copy stays inside that sheet instead of
// becoming a file of its own that both share.
declare module "*.css?hangul=ja";
declare module "*.css?hangul=latin";
