import { serviceSlot } from "./service_slot";

/**
 * The bridge to the home-screen widget: the app saves text values under keys where the widget can
 * read them, and asks the widget to redraw. In the browser the values are entries of the origin's
 * local storage under the keys as given, and the redraw is a message on the `BroadcastChannel`
 * named by the app group id, which any widget view of the same origin (another tab, an installed
 * app's widget page) listens to:
 *
 *     new BroadcastChannel("group.com.brenwick.ferrowell.widget").onmessage = ({ data }) => {
 *       // data: { type: "redraw", name, androidName, iOSName, qualifiedAndroidName }
 *     };
 */

/** The names a redraw request gives for the widget, one per platform. */
export interface WidgetNames {
  name: string;
  androidName: string;
  iOSName: string;
  qualifiedAndroidName: string;
}

export interface WidgetRedrawMessage extends WidgetNames {
  type: "redraw";
}

export interface HomeWidgetBridge {
  /** The group under which the app and its widget share their values. */
  setAppGroupId(groupId: string): Promise<void>;
  /** Saves one value; rejects when it cannot be stored. */
  saveWidgetData(key: string, value: string): Promise<void>;
  /** Asks the widget to draw itself anew from the saved values. */
  updateWidget(names: WidgetNames): Promise<void>;
}

/** The channel name used before an app group id is set. */
export const defaultWidgetChannel = "home-widget";

export class BrowserHomeWidget implements HomeWidgetBridge {
  private groupId = "";

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
  }

  async saveWidgetData(key: string, value: string): Promise<void> {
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

/** Records what the app hands over; `failSaves` makes every save reject, as a refusing bridge would. */
export class FakeHomeWidget implements HomeWidgetBridge {
  groupId = "";
  readonly values = new Map<string, string>();
  readonly redraws: WidgetNames[] = [];
  failSaves = false;

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
  }
  async saveWidgetData(key: string, value: string): Promise<void> {
    if (this.failSaves) throw new Error("the widget store refused the value");
    this.values.set(key, value);
  }
  async updateWidget(names: WidgetNames): Promise<void> {
    this.redraws.push(names);
  }
}

const slot = serviceSlot<HomeWidgetBridge>(() => new BrowserHomeWidget());

/** The bridge of this run: a test's, or the browser's. */
export const homeWidget = slot.get;

/** Unit tests install a bridge here; null chooses the browser's again at next use. */
export const installHomeWidgetForTest = slot.install;
