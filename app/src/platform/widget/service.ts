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
