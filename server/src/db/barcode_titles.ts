import type { Db } from "./schema.js";
import { isoNow } from "./transaction.js";

/** The household's name for the code, or undefined when it has named none. */
export async function findBarcodeTitle(
  db: Db,
  groupUserNo: number,
  barcode: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom("barcode_titles")
    .select("title")
    .where("group_user_no", "=", groupUserNo)
    .where("barcode", "=", barcode)
    .executeTakeFirst();
  return row?.title;
}

/** Names the code for the household, replacing the name it had. */
export async function saveBarcodeTitle(
  db: Db,
  name: { groupUserNo: number; authorNo: number; barcode: string; title: string; now: Date },
): Promise<void> {
  const at = isoNow(name.now);
  await db
    .insertInto("barcode_titles")
    .values({
      group_user_no: name.groupUserNo,
      barcode: name.barcode,
      title: name.title,
      register_user_no: name.authorNo,
      register_datetime: at,
      modify_datetime: at,
    })
    .onConflict((oc) =>
      oc
        .columns(["group_user_no", "barcode"])
        .doUpdateSet({ title: name.title, register_user_no: name.authorNo, modify_datetime: at }),
    )
    .execute();
}
