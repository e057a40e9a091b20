import { Deferred, DeferredView } from "../deferred_view";
import { showDialog } from "../overlay";

/** How a meal photo is to be chosen, or that it is to be removed. */
export type SelectHowImageResult = "CAMERA" | "GALLERY" | "DELETE";

// The dialog's code arrives when a photo is first asked for.
const selectHowImageDialog = new DeferredView(() =>
  import("./select_how_image_dialog_view").then((m) => m.SelectHowImageDialog),
);

/** Fetches the dialog's code ahead of its first use. */
export const preloadSelectHowImageDialog = (): Promise<void> => selectHowImageDialog.preload();

/** Asks where a meal photo comes from (`SelectHowImageDialog`); undefined when it is dismissed. */
export function showSelectHowImageDialog(): Promise<SelectHowImageResult | undefined> {
  return showDialog<SelectHowImageResult>((close) => (
    <Deferred view={selectHowImageDialog} props={{ close }} />
  ));
}
