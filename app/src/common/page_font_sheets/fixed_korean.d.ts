// A packaged Korean sheet cut to the faces of the fixed Korean texts by the build (build/page_fonts.ts).
// Each language's sheet asks with its own name, so that its copy stays inside that sheet instead
// of becoming a file of its own that both share.
declare module "*.css?fixed-korean=ja";
declare module "*.css?fixed-korean=latin";
