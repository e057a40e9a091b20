/*
 * Keeps the widget's values in local storage and announces redraws on a broadcast channel; the
 * group id selects the channel only and never alters a storage key.
 */
import type { HomeWidgetBridge, WidgetNames, WidgetRedrawMessage } from "./service";

/** The channel name used before an app group id is set. */
export const defaultWidgetChannel = "home-widget";

export class BrowserHomeWidget implements HomeWidgetBridge {
  private groupId = "";

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
  }

  async saveWidgetData(key: string, value: string): Promise<void> {
    // A full storage makes setItem throw, which the async method turns into the promised
    // rejection.
    localStorage.setItem(key, value);
  }

  async updateWidget(names: WidgetNames): Promise<void> {
    if (typeof BroadcastChannel === "undefined") return;
    const channel = new BroadcastChannel(this.groupId || defaultWidgetChannel);
    try {
      const message: WidgetRedrawMessage = { type: "redraw", ...names };
      channel.postMessage(message);
    } finally {
      channel.close();
    }
  }
}
