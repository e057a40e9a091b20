import { gv } from "../global_variables";
import type { FormFields } from "./request";

/**
 * The envelope: the fields that identify the server, the household and the user, sent before a
 * script's own fields. Each script sends one fixed order of them; the orders are data below, and
 * the builders read `gv` when they are called, so a form built before the login carries the start
 * values and a form built after joining a share group carries the new `group_user_no`.
 */
export type EnvelopeField =
  | "server_code"
  | "schema_no"
  | "table_no"
  | "group_user_no"
  | "user_no"
  | "auth_token"
  | "fcm_token"
  | "register_user_no"
  | "device_id";

/** Marks where a script puts its first own fields inside its envelope. */
export const OWN_FIELDS = "*own*";
type OrderItem = EnvelopeField | typeof OWN_FIELDS;

/** The seven envelopes. */
export const envelopeOrders = {
  read: ["server_code", "schema_no", "table_no", "group_user_no", "user_no", "auth_token", "fcm_token"],
  author: [
    "server_code",
    "schema_no",
    "group_user_no",
    "user_no",
    "auth_token",
    "fcm_token",
    "register_user_no",
    "table_no",
  ],
  short: ["server_code", "schema_no", "group_user_no", "user_no", "auth_token", "fcm_token", "table_no"],
  admin: ["server_code", "group_user_no", "user_no", "auth_token", "fcm_token", "table_no", "schema_no"],
  account: ["server_code", "group_user_no", "user_no", "auth_token", "fcm_token"],
  device: ["server_code", "user_no", "auth_token", "fcm_token"],
  notice: ["server_code", "user_no", "auth_token", "fcm_token", "group_user_no"],
} as const satisfies Record<string, readonly EnvelopeField[]>;

/** The scripts whose envelope fields stand in an order of their own; `OWN_FIELDS` is where their first own fields go. */
export const scriptEnvelopeOrders = {
  /** tavellofood/delete_food_datas.php */
  deleteFoodDatas: [
    "user_no",
    "auth_token",
    "fcm_token",
    "group_user_no",
    "register_user_no",
    "table_no",
    "schema_no",
    "server_code",
  ],
  /** tavellofood/get_top20_list.php */
  top20List: ["user_no", "auth_token", "fcm_token", "server_code", "schema_no", "table_no", "group_user_no"],
  /** standard_food_name_get_list.php: its `locale` inside the read envelope. */
  standardFoodNameList: [
    "server_code",
    "schema_no",
    "table_no",
    "group_user_no",
    OWN_FIELDS,
    "user_no",
    "auth_token",
    "fcm_token",
  ],
  /**
   * cart_delete, cart_update, cart_update3, move_to_ingredient2, move_all_cart_to_ingredient3 and
   * register_cart_items_in_ledger: the read envelope with the record number or the item lists
   * inside it.
   */
  cartItems: [
    "server_code",
    "schema_no",
    OWN_FIELDS,
    "table_no",
    "group_user_no",
    "user_no",
    "auth_token",
    "fcm_token",
  ],
  /** add_to_cart3.php directly under "/sc/" (not the batch script of the same name in tavellofood/). */
  addToCart3: [
    "server_code",
    "schema_no",
    "table_no",
    "group_user_no",
    "user_no",
    "auth_token",
    "register_user_no",
    "fcm_token",
  ],
  /** share_data_create_number.php: the account envelope with `device_id`. */
  shareCodeCreate: ["server_code", "device_id", "group_user_no", "user_no", "auth_token", "fcm_token"],
  /** share_device_delete.php and share_device_update.php: the device envelope with the entry's fields inside it. */
  shareDeviceChange: ["server_code", OWN_FIELDS, "user_no", "auth_token", "fcm_token"],
  /** share_data_start.php: the device envelope with `device_id`. */
  shareJoin: ["server_code", "device_id", "user_no", "auth_token", "fcm_token"],
} as const satisfies Record<string, readonly OrderItem[]>;

/** An envelope field's current value. Numbers travel as decimal text; a value not set yet travels as "". */
export function envelopeValue(field: EnvelopeField): string {
  switch (field) {
    case "server_code":
      return gv.serverCode;
    case "schema_no":
      return decimal(gv.schemaNo);
    case "table_no":
      return decimal(gv.tableNo);
    case "group_user_no":
      return decimal(gv.groupUserNo);
    case "user_no":
    case "register_user_no":
      return decimal(gv.userNo);
    case "auth_token":
      return gv.authToken;
    case "fcm_token":
      return gv.fcmToken;
    case "device_id":
      return gv.device_id ?? "";
  }
}

function decimal(value: number | null): string {
  return value === null ? "" : String(value);
}

/**
 * The fields of an order with their current values; `ownFields` takes the place of `OWN_FIELDS`
 * (an order without that mark must get none).
 */
export function buildEnvelope(order: readonly OrderItem[], ownFields: FormFields = []): FormFields {
  const hasMark = order.includes(OWN_FIELDS);
  if (!hasMark && ownFields.length > 0) throw new Error("this envelope takes no fields inside it");
  const fields: (readonly [string, string])[] = [];
  for (const item of order) {
    if (item === OWN_FIELDS) fields.push(...ownFields);
    else fields.push([item, envelopeValue(item)]);
  }
  return fields;
}

export const readEnvelope = (): FormFields => buildEnvelope(envelopeOrders.read);
export const authorEnvelope = (): FormFields => buildEnvelope(envelopeOrders.author);
export const shortEnvelope = (): FormFields => buildEnvelope(envelopeOrders.short);
export const adminEnvelope = (): FormFields => buildEnvelope(envelopeOrders.admin);
export const accountEnvelope = (): FormFields => buildEnvelope(envelopeOrders.account);
export const deviceEnvelope = (): FormFields => buildEnvelope(envelopeOrders.device);
export const noticeEnvelope = (): FormFields => buildEnvelope(envelopeOrders.notice);

/** delete_food_datas: the envelope only; its own fields follow it. */
export const deleteFoodDatasEnvelope = (): FormFields => buildEnvelope(scriptEnvelopeOrders.deleteFoodDatas);

/** get_top20_list: the envelope only; its own fields follow it. */
export const top20ListEnvelope = (): FormFields => buildEnvelope(scriptEnvelopeOrders.top20List);

/** standard_food_name_get_list: the whole form, `locale` inside the read envelope. */
export const standardFoodNameListForm = (locale: string): FormFields =>
  buildEnvelope(scriptEnvelopeOrders.standardFoodNameList, [["locale", locale]]);

/**
 * The cart and inventory scripts that act on given items: `firstOwnFields` (the record number, or
 * the item lists) inside the read envelope; the script's remaining fields follow the result.
 */
export const cartItemsEnvelope = (firstOwnFields: FormFields): FormFields =>
  buildEnvelope(scriptEnvelopeOrders.cartItems, firstOwnFields);

/** add_to_cart3.php under "/sc/": the envelope only (`register_user_no` once); its own field follows it. */
export const addToCart3Envelope = (): FormFields => buildEnvelope(scriptEnvelopeOrders.addToCart3);

/** share_data_create_number: the envelope only; `share_code` follows it. */
export const shareCodeCreateEnvelope = (): FormFields => buildEnvelope(scriptEnvelopeOrders.shareCodeCreate);

/** share_device_delete / share_device_update: the whole form, the entry's fields inside the device envelope. */
export const shareDeviceChangeForm = (entryFields: FormFields): FormFields =>
  buildEnvelope(scriptEnvelopeOrders.shareDeviceChange, entryFields);

/** share_data_start: the envelope only; the join fields follow it. */
export const shareJoinEnvelope = (): FormFields => buildEnvelope(scriptEnvelopeOrders.shareJoin);
