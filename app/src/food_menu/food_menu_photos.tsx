import { Box, ButtonBase, CircularProgress } from "@mui/material";
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { showNoticeDialog } from "../common/dialogs/notice_dialog";
import { showSelectHowImageDialog } from "../common/dialogs/select_how_image_dialog";
import { appbarTextColor, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { shortEnvelope } from "../common/net/envelopes";
import { orOnNoReply } from "../common/net/replies";
import { postForm, scriptUrl } from "../common/net/request";
import {
  deletePhoto,
  type PhotoSource,
  PhotoStorageUnavailableError,
  photoExists,
  photoUrl,
  pickPhoto,
  requestPhotoPersistence,
  subscribePhotoIndex,
} from "../platform/photo_store";
import { openViewFoodImagePage } from "./view_food_image_page";
import { mealKey } from "./week_model";

/**
 * Slot photos of the weekly plan. A photo file stays on this device (platform/photo_store); the
 * server keeps only its path per slot, and the week read brings the paths into `imagePathByKey`.
 * A path shows a photo only while its file exists here.
 */

/** The parts of the weekly plan's state that the photo actions read and write. */
export interface PhotoSlotHost {
  /** The device path of a slot's photo; "" or no entry is none. A week load replaces the map. */
  imagePathByKey: Map<string, string>;
  /** Monday to Sunday of the displayed week as "yyyyMMdd". */
  weekDayKeys: string[];
  setState(change?: () => void): void;
  /** A slot's dishes text. */
  _getFoodMenu(day: number, mealTime: number): string;
}

const photoPermissionMessage = "사진을 저장한 권한을 주셔야 저장할 수 있습니다.";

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

function slotPhotoForm(dayText: string, mealTime: number, path?: string, menuGroupNo = 0) {
  return [
    ...shortEnvelope(),
    ["menu_date", dayText] as const,
    ["menu_time", String(mealTime)] as const,
    ...(path === undefined ? [] : [["filepath", path] as const]),
    ["menu_group_no", String(menuGroupNo)] as const,
  ];
}

/** Records `path` as the slot's photo on the server; answers the reply text, "" when there was no reply. */
export async function UpdateImageInDB(
  dayText: string,
  mealTime: number,
  path: string,
  menuGroupNo = 0,
): Promise<string> {
  const reply = await orOnNoReply(
    postForm(
      scriptUrl("tavellofood/update_food_image.php"),
      slotPhotoForm(dayText, mealTime, path, menuGroupNo),
    ),
    null,
  );
  return reply?.body ?? "";
}

/** Removes the slot's photo on the server; answers the reply text, "" when there was no reply. */
async function DeleteImageInDB(dayText: string, mealTime: number): Promise<string> {
  const reply = await orOnNoReply(
    postForm(scriptUrl("tavellofood/delete_food_image.php"), slotPhotoForm(dayText, mealTime)),
    null,
  );
  return reply?.body ?? "";
}

/** What became of a photo pick. */
export type SlotPhotoPick = { kind: "stored"; path: string } | { kind: "cancelled" } | { kind: "refused" };

/**
 * Lets the user take or choose a photo and keeps it on the device. "refused" when the device
 * cannot keep it; the caller then drops the photo and shows `showPhotoRefusedNotice`.
 */
export async function pickSlotPhoto(source: PhotoSource): Promise<SlotPhotoPick> {
  try {
    const path = await pickPhoto(source);
    return path === undefined ? { kind: "cancelled" } : { kind: "stored", path };
  } catch (error) {
    if (error instanceof PhotoStorageUnavailableError) {
      console.warn("photo not stored", error.cause ?? error);
      return { kind: "refused" };
    }
    throw error;
  }
}

/** Says that the photo could not be kept, then asks once more for the storage (its answer changes nothing). */
export async function showPhotoRefusedNotice(): Promise<void> {
  await showNoticeDialog(photoPermissionMessage);
  await requestPhotoPersistence();
}

/** Sets a slot's path when its day is still displayed (a week load meanwhile made new maps for another week). */
function setSlotPath(host: PhotoSlotHost, dayText: string, mealTime: number, path: string): void {
  if (!host.weekDayKeys.includes(dayText)) return;
  host.setState(() => {
    host.imagePathByKey.set(mealKey(dayText, mealTime), path);
  });
}

/**
 * Adds, replaces or removes a slot's photo: asks camera, gallery or removal, keeps the photo on
 * the device and records its path on the server; the slot shows the new state once the server
 * has answered "OK". Nothing else of the plan changes (no waiting marker, no reload, no widget).
 */
export async function RegisterPhoto(host: PhotoSlotHost, dayText: string, mealTime: number): Promise<void> {
  const choice = await showSelectHowImageDialog();
  if (choice === undefined) return;
  if (choice === "DELETE") {
    if ((await DeleteImageInDB(dayText, mealTime)) === "OK") setSlotPath(host, dayText, mealTime, "");
    return;
  }
  const picked = await pickSlotPhoto(choice);
  if (picked.kind === "cancelled") return;
  if (picked.kind === "refused") {
    await showPhotoRefusedNotice();
    return;
  }
  const reply = await UpdateImageInDB(dayText, mealTime, picked.path);
  if (reply === "OK") {
    setSlotPath(host, dayText, mealTime, picked.path);
  } else if (reply !== "") {
    // The server refused the path, so nothing refers to the new file. (Without a reply the
    // server may have recorded it, and the file stays.)
    await deletePhoto(picked.path);
  }
}

/** Pushes the photo page of a slot; when it closes with its edit button, runs `RegisterPhoto` for the slot. */
async function openFoodImagePage(host: PhotoSlotHost, dayText: string, mealTime: number): Promise<void> {
  const path = _getFoodImage(host.imagePathByKey, dayText, mealTime);
  const dishes = host._getFoodMenu(Number(dayText), mealTime);
  const result = await openViewFoodImagePage(path, dayText, mealTime, dishes);
  if (result !== undefined) await RegisterPhoto(host, dayText, mealTime);
}

function screenWidth(): number {
  return gv.deviceWidth > 0 ? gv.deviceWidth : window.innerWidth;
}

const dashedEdge = "repeating-linear-gradient(to bottom, #9E9E9E 0 5px, transparent 5px 10px)";

/**
 * The thumbnail of a stored photo under a slot's dishes: 0.27 by 0.15 of the screen width, cut to
 * cover, rounded, with a dashed line along its right edge. Nothing (no space) when `path` has no
 * file on this device; it appears as soon as the photo index holds the file.
 */
function MenuImage({
  path,
  label,
  testId,
  onOpen,
}: {
  path: string;
  label: string;
  testId?: string;
  onOpen: () => void;
}) {
  useSyncExternalStore(subscribePhotoIndex, () => photoUrl(path));
  const [loadedSource, setLoadedSource] = useState("");
  if (!photoExists(path)) return null;
  const source = photoUrl(path);
  const width = screenWidth();
  const thumbWidth = 0.27 * width;
  const thumbHeight = 0.15 * width;
  return (
    <Box
      sx={{
        position: "relative",
        margin: `0 ${0.015 * width}px 10px`,
        width: thumbWidth,
        height: thumbHeight,
        flexShrink: 0,
      }}
    >
      <ButtonBase
        aria-label={label}
        data-testid={testId}
        onClick={onOpen}
        sx={{ width: "100%", height: "100%", borderRadius: "8px", overflow: "hidden", display: "block" }}
      >
        <img
          src={source}
          alt=""
          onLoad={() => setLoadedSource(source)}
          onError={() => setLoadedSource(source)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
        {loadedSource !== source && (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress size={20} sx={{ color: appbarTextColor }} />
          </Box>
        )}
      </ButtonBase>
      <Box
        aria-hidden
        sx={{ position: "absolute", top: 0, right: 0, bottom: 0, width: "1px", backgroundImage: dashedEdge }}
      />
    </Box>
  );
}

/** The thumbnail of a slot's photo for its meal cell, opening the photo page on a tap; nothing without a photo. */
export function _buildMenuImage(host: PhotoSlotHost, dayText: string, mealTime: number): ReactNode {
  const path = _getFoodImage(host.imagePathByKey, dayText, mealTime);
  if (path === "") return null;
  return (
    <MenuImage
      key={`photo-${dayText}-${mealTime}`}
      path={path}
      label={tr("사진 보기")}
      testId={`slot-photo-${mealKey(dayText, mealTime)}`}
      onOpen={() => void openFoodImagePage(host, dayText, mealTime)}
    />
  );
}
