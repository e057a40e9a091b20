import { barcode } from "contract";
import { saveBarcodeTitle } from "../../db/barcode_titles.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { ingredientTitle, productCode } from "../ingredient_fields.js";

/** Names the product code (trimmed) for the household, replacing an earlier name; a blank name is refused. */
export default defineScript({
  entry: barcode.add_title,
  async handle({ form, session, db, now }) {
    await saveBarcodeTitle(db, {
      groupUserNo: session.groupUserNo,
      authorNo: session.userNo,
      barcode: productCode(form),
      title: ingredientTitle("title", form.text("title")),
      now,
    });
    return word("OK");
  },
});
