import * as tavellofood from "contract/tavellofood";
import { diagnostics } from "../common/diagnostics";
import { callScript } from "../common/net/call_script";
import { orOnNoReply } from "../common/net/replies";
import { openers } from "../common/openers";
import {
  type PhotoSource,
  PhotoStorageUnavailableError,
  type PickOptions,
  photoStorageSupported,
  pickPhoto,
  requestPhotoPersistence,
} from "../platform/photo_store";
import { mealKey } from "./week_model";

/**
 * Slot photos of the weekly plan. A photo file stays on this device (platform/photo_store); the
 * server keeps only its path per slot, and the week read brings the paths into `imagePathByKey`.
 * A path shows a photo only while its file exists here. The week plan's `RegisterPhoto` and the
 * meal edit page take and record photos with these steps.
 */

const photoPermissionMessage = "사진을 저장한 권한을 주셔야 저장할 수 있습니다.";
/** Said instead, without opening the picker, on a browser that has no place for photos at all. */
export const photoUnsupportedMessage = "이 브라우저에서는 사진을 보관할 수 없습니다.";

/**
 * The path of a slot's photo as stored, "" when the slot has none. (The browser follows the
 * Android branch: the stored path is used as it is.)
 */
export function _getFoodImage(
  imagePathByKey: ReadonlyMap<string, string>,
  day: number | string,
  mealTime: number,
): string {
  return imagePathByKey.get(mealKey(day, mealTime)) ?? "";
}

/** Records `path` as the slot's photo on the server; answers the reply text, "" when there was no reply. */
export async function UpdateImageInDB(
  dayText: string,
  mealTime: number,
  path: string,
  menuGroupNo = 0,
): Promise<string> {
  const reply = await orOnNoReply(
    callScript(tavellofood.update_food_image, {
      menu_date: dayText,
      menu_time: mealTime,
      filepath: path,
      menu_group_no: menuGroupNo,
    }),
    null,
  );
  return reply?.body ?? "";
}

/** Removes the slot's photo on the server; answers the reply text, "" when there was no reply. */
export async function DeleteImageInDB(dayText: string, mealTime: number): Promise<string> {
  const reply = await orOnNoReply(
    callScript(tavellofood.delete_food_image, { menu_date: dayText, menu_time: mealTime, menu_group_no: 0 }),
    null,
  );
  return reply?.body ?? "";
}

/** What became of a photo pick. */
export type SlotPhotoPick = { kind: "stored"; path: string } | { kind: "cancelled" } | { kind: "refused" };

/**
 * Lets the user take or choose a photo and keeps it on the device. "refused" when the device
 * cannot keep it (on a browser that keeps no photos at all, before any picker opens); the caller
 * then drops the photo and shows `showPhotoRefusedNotice`.
 */
export async function pickSlotPhoto(source: PhotoSource, options?: PickOptions): Promise<SlotPhotoPick> {
  if (!photoStorageSupported()) return { kind: "refused" };
  try {
    const path = await pickPhoto(source, options);
    return path === undefined ? { kind: "cancelled" } : { kind: "stored", path };
  } catch (error) {
    if (error instanceof PhotoStorageUnavailableError) {
      diagnostics.warn("photo not stored", error.cause ?? error);
      return { kind: "refused" };
    }
    throw error;
  }
}

/**
 * Says that the photo could not be kept, then asks once more for the storage (its answer changes
 * nothing). A browser that keeps no photos at all is named as the reason, and nothing is asked.
 */
export async function showPhotoRefusedNotice(): Promise<void> {
  if (!photoStorageSupported()) {
    await openers().notice(photoUnsupportedMessage);
    return;
  }
  await openers().notice(photoPermissionMessage);
  await requestPhotoPersistence();
}
