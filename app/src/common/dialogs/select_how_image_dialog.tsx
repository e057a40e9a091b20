import { Deferred, DeferredView } from "../deferred_view";
import type { SelectHowImageResult } from "../openers";
import { showDialog } from "../overlay";
import { mealPhotoLook, type SelectHowImageLook } from "./select_how_image_look";

export type { SelectHowImageResult };
export { mealPhotoLook, type SelectHowImageLook };

// The dialog's code arrives when a photo is first asked for.
const selectHowImageDialog = new DeferredView(() =>
  import("./select_how_image_dialog_view").then((m) => m.SelectHowImageDialog),
);

/** Fetches the dialog's code ahead of its first use. */
export const preloadSelectHowImageDialog = (): Promise<void> => selectHowImageDialog.preload();

/**
 * Asks where a photo comes from (`SelectHowImageDialog`), in the meal photo's look unless `look`
 * says otherwise; undefined when it is dismissed.
 */
export function showSelectHowImageDialog(
  look: SelectHowImageLook = mealPhotoLook,
): Promise<SelectHowImageResult | undefined> {
  return showDialog<SelectHowImageResult>((close) => (
    <Deferred view={selectHowImageDialog} props={{ close, look }} />
  ));
}
