import type { IntText, Wire } from "contract";
import { type ArticleRow, communityCategories, type ListPage } from "../db/community.js";
import type { FoodRow, ReplyRow } from "../db/community_reading.js";
import type { Form } from "../http/form.js";
import { dateTimeText, intText } from "../http/reply.js";

/** The longest page the list and the search answer; the app asks for 30. */
export const maxListAmount = 100;

type ListField = "category" | "search_limit" | "under_index" | "last_db_no" | "get_list_amount";

/**
 * The paging fields of the list and the search. `search_limit` and `under_index` are sent by the app and
 * not used; they must still be whole numbers. The cursor is -1 or 0 (from the newest) or an article number.
 */
export function readListPage<F extends string>(form: Form<F | ListField>): ListPage {
  const category = form.oneOf("category", communityCategories);
  form.int("search_limit");
  form.int("under_index");
  const lastDbNo = form.int("last_db_no", { min: -1 });
  const limit = form.int("get_list_amount", { min: 1, max: maxListAmount });
  return { category, lastDbNo, limit };
}

/** An empty first page is an empty array, so the app shows its empty text; an empty later page "NONE". */
export function isFirstPage(page: ListPage): boolean {
  return page.lastDbNo <= 0;
}

/** yyyymmdd as the app reads it, "0" for an article without dates. */
function dayText(day: number): IntText {
  return intText(day);
}

export function articleJson(row: ArticleRow): Wire<"DB_community"> {
  return {
    db_no: intText(row.db_no),
    user_no: intText(row.user_no),
    user_nick: row.user_nick ?? "",
    category: row.category,
    public_range: intText(row.public_range),
    title: row.title,
    date_from: dayText(row.date_from),
    date_to: dayText(row.date_to),
    content: row.content,
    file1_name: row.file1_name,
    thumbfile1_name: row.thumbfile1_name,
    read_count: intText(row.read_count),
    reply_count: intText(Number(row.reply_count)),
    meal_time: intText(row.meal_time),
    create_datetime: dateTimeText(row.created_at),
  };
}

export function foodJson(row: FoodRow): Wire<"DB_community_food"> {
  return { day_order: intText(row.day_order), menu_time: intText(row.menu_time), title: row.title };
}

export function replyJson(row: ReplyRow): Wire<"DB_community_reply"> {
  return {
    db_no: intText(row.db_no),
    user_no: intText(row.user_no),
    article_db_no: intText(row.article_db_no),
    user_nick: row.user_nick ?? "",
    content: row.content,
    reply_icon: intText(row.reply_icon),
    create_datetime: dateTimeText(row.created_at),
    modified_datetime: row.modified_at === null ? null : dateTimeText(row.modified_at),
  };
}
