import type { PopupMenuItem } from "../common/popup_menu_items";

/** The actions an own-or-other menu answers, by item. */
interface OwnOrOtherActions<A> {
  edit: A;
  delete: A;
  report: A;
  close: A;
}

/** The items of an article's or a reply's menu: edit and delete for the member's own, report for another's. */
export function ownOrOtherMenuItems<A>(isOwn: boolean, actions: OwnOrOtherActions<A>): PopupMenuItem<A>[] {
  const items: PopupMenuItem<A>[] = isOwn
    ? [
        { kind: "text", label: "편집", value: actions.edit },
        { kind: "text", label: "삭제", value: actions.delete },
      ]
    : [{ kind: "text", label: "신고", value: actions.report }];
  items.push({ kind: "close", value: actions.close });
  return items;
}
