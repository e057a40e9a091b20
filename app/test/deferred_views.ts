// Unit tests open dialogs and read them in the same step, as the phone does once their code is
// stored; fetching that code first keeps a test from seeing the empty frame before it arrives.
import { preloadConfirmDialog } from "../src/common/dialogs/confirm_dialog";
import { preloadNoticeDialog } from "../src/common/dialogs/notice_dialog";
import { preloadSelectHowImageDialog } from "../src/common/dialogs/select_how_image_dialog";

await Promise.all([preloadConfirmDialog(), preloadNoticeDialog(), preloadSelectHowImageDialog()]);
