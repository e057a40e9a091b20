import type { HomeWidgetBridge, WidgetNames } from "./service";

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
