/**
 * Every Material Design Icons code point the app draws, by the icon's name in the font. This table
 * is the only place a code point is written: the build cuts the icon font down to exactly these
 * glyphs, so an icon missing here draws nothing. A test fails on a code point written anywhere else.
 */
export const mdiCodePoints = {
  account: 0xf0004,
  accountVoice: 0xf05cb,
  apps: 0xf003b,
  arrowLeft: 0xf004d,
  barcode: 0xf0071,
  bike: 0xf00a3,
  calendar: 0xf00ed,
  camera: 0xf0100,
  cartOutline: 0xf0111,
  chartBubble: 0xf05e3,
  chatOutline: 0xf0ede,
  check: 0xf012c,
  checkboxBlankOutline: 0xf0131,
  chevronLeft: 0xf0141,
  chevronRight: 0xf0142,
  close: 0xf0156,
  commentQuestionOutline: 0xf0186,
  contentSave: 0xf0193,
  cup: 0xf01aa,
  database: 0xf01bc,
  deleteForever: 0xf05e8,
  dotsHorizontal: 0xf01d8,
  earthOff: 0xf01e8,
  fridgeOutline: 0xf028f,
  imageMultiple: 0xf02f9,
  informationOutline: 0xf02fd,
  library: 0xf0331,
  magnify: 0xf0349,
  menu: 0xf035c,
  microphone: 0xf036c,
  microphoneOff: 0xf036d,
  plus: 0xf0415,
  poll: 0xf041f,
  shareVariant: 0xf0497,
  timerSand: 0xf051f,
  trashCanOutline: 0xf0a7a,
  walletOutline: 0xf0bdd,
} as const;

export type MdiIconName = keyof typeof mdiCodePoints;
