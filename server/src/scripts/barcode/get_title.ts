import { barcode } from "contract";
import { findBarcodeTitle } from "../../db/barcode_titles.js";
import { text } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { productCode } from "../ingredient_fields.js";

/** The household's name for the product code (trimmed before the look-up); "" when it named none. */
export default defineScript({
  entry: barcode.get_title,
  async handle({ form, session, db }) {
    return text((await findBarcodeTitle(db, session.groupUserNo, productCode(form))) ?? "");
  },
});
