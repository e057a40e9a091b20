import * as root from "contract/root";
import { installGuideAddress } from "../common/config";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply, isFailureReply, orOnNoReply, readListReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { DB_share_device } from "../db/share_device";
import { _getEmailFromServer } from "../setting/email_block_state";
import { makeShareCode, shareCodeText } from "./share_code";

export const fiveDevicesMessage =
  "최대 5 디바이스와 자료 공유를 할 수 있으며 현재 5 디바이스와 공유 중입니다.";

/**
 * The sharing page: sends a share code, joins another household with one, and lists the devices of
 * the household, to rename (saved when the page closes) or remove (sent at once).
 */
export class ShareDataWithOtherDecvicesPageState extends PageState {
  shareDevices: DB_share_device[] = [];
  /** The nick field of each entry of `shareDevices`, at the same index; made once the list is read. */
  deviceNickControllers: string[] = [];
  nickEdited = false;
  dataRequested = false;
  /** "전송" runs: further presses are ignored. */
  isSending = false;
  /** The join dialog is open or its join runs. */
  isJoining = false;
  /** A removal runs: taps on any delete icon are ignored, so a second tap cannot hit the next row. */
  isRemoving = false;
  /** Counts opening sequences; a sequence overtaken by a newer one drops its results. */
  private sequence = 0;

  override initState(): void {
    this.initData();
  }

  override dispose(): void {
    if (this.nickEdited) void this._updateDataInDB();
  }

  /** Starts the opening sequence, once until `dataRequested` is cleared. */
  initData(): void {
    if (this.dataRequested) return;
    this.startOpening(Promise.resolve());
  }

  /** Empties the lists and runs the opening sequence once `before` has settled. */
  private startOpening(before: Promise<void>): void {
    this.dataRequested = true;
    this.shareDevices = [];
    this.deviceNickControllers = [];
    const run = ++this.sequence;
    void endSilentlyOnNoReply(before.then(() => this.openingSequence(run)));
  }

  private async openingSequence(run: number): Promise<void> {
    const devices = await this._getShareListFromServer();
    if (run !== this.sequence) return;
    await _getEmailFromServer();
    if (run !== this.sequence) return;
    // Both lists at once: a save between them would pair devices with fields that are not theirs.
    this.setState(() => {
      this.shareDevices = devices;
      this.deviceNickControllers = devices.map((device) => (device.device_nick ?? "").trim());
    });
  }

  /**
   * The household's devices; empty after a refusal (no notice) or a reply that is not a device list
   * (the communication-error notice).
   */
  async _getShareListFromServer(): Promise<DB_share_device[]> {
    const reply = await callScript(root.share_device_list);
    if (isFailureReply(reply)) return [];
    return readListReply(reply, DB_share_device.fromJson) ?? [];
  }

  setDeviceNick(index: number, text: string): void {
    if (index >= this.deviceNickControllers.length) return;
    this.setState(() => {
      this.deviceNickControllers[index] = text;
      this.nickEdited = true;
    });
  }

  /**
   * Sends every entry's nick, one after another; a failed post is skipped. Sends nothing while the
   * fields are not the list's (the lists differ in length), as an empty field would clear a name.
   */
  async _updateDataInDB(): Promise<void> {
    if (this.deviceNickControllers.length !== this.shareDevices.length) return;
    const entries = this.shareDevices.map((device, index) => ({
      db_no: String(device.db_no),
      device_nick: (this.deviceNickControllers[index] ?? "").trim(),
    }));
    for (const entry of entries) {
      await orOnNoReply(callScript(root.share_device_update, entry), null);
    }
  }

  /**
   * Sends the edited nicks now and clears the edited mark: before the list is replaced, so the
   * edits are neither lost with the old fields nor left to a save at closing that no longer has them.
   */
  private savePendingNicks(): Promise<void> {
    if (!this.nickEdited) return Promise.resolve();
    this.nickEdited = false;
    // The entries are taken before the first await, while the fields are still the old list's.
    return this._updateDataInDB();
  }

  /** Removes `device` from the household on the server; answers the reply body, undefined without one. */
  async _deleteDataToDB(device: DB_share_device): Promise<string | undefined> {
    const reply = await orOnNoReply(
      callScript(root.share_device_delete, {
        db_no: String(device.db_no),
        remove_user_no: String(device.user_no),
      }),
      null,
    );
    return reply?.body;
  }

  /**
   * Whether `device`'s row offers removal. The owner's entry is the household itself (its user
   * number is the group's), which the server never removes, so it offers none.
   */
  isRemovable(device: DB_share_device): boolean {
    return device.user_no !== gv.groupUserNo;
  }

  /** The delete icon of `device`'s row. */
  async removeDevice(device: DB_share_device): Promise<void> {
    if (this.isRemoving) return;
    this.isRemoving = true;
    try {
      await this.removeOnce(device);
    } finally {
      this.isRemoving = false;
    }
  }

  private async removeOnce(device: DB_share_device): Promise<void> {
    if (this.shareDevices.length === 1) {
      await openers().notice(
        `${tr("모든 자료 공유를 삭제할 수 없습니다.")}\n\n${tr("최소 1 개의 디바이스를 남겨둬야 합니다.")}`,
      );
      return;
    }
    const index = this.shareDevices.indexOf(device);
    if (index < 0) return;
    const title = this.deviceNickControllers[index] ?? "";
    if ((await openers().confirm(title, tr("자료 공유를 차단하시겠습니까 ?"))) !== true) return;
    const body = await this._deleteDataToDB(device);
    if (body === undefined) return;
    if (body !== "OK") {
      // The server kept the device: show the list as it holds it.
      void communicationErrorDialog();
      this.reload();
      return;
    }
    if (device.user_no === gv.userNo) gv.groupUserNo = gv.userNo;
    this.setState(() => {
      // By identity: the list may have changed while the question was open.
      const at = this.shareDevices.indexOf(device);
      if (at < 0) return;
      this.shareDevices = this.shareDevices.filter((_, i) => i !== at);
      this.deviceNickControllers = this.deviceNickControllers.filter((_, i) => i !== at);
    });
  }

  /** Reads the list again, after the pending edits are saved so that it shows them. */
  private reload(): void {
    this.startOpening(this.savePendingNicks());
    this.setState();
  }

  /** "전송": registers a new code and hands the instructions to the share sheet. */
  async sendShareCode(): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    try {
      await endSilentlyOnNoReply(this.sendOnce());
    } finally {
      this.isSending = false;
    }
  }

  /** Registers `code` for the household; answers the reply. */
  async _createShareCode(code: string): Promise<{ status: string; body: string }> {
    return callScript(root.share_data_create_number, { share_code: code });
  }

  private async sendOnce(): Promise<void> {
    const shareCode = makeShareCode();
    const reply = await this._createShareCode(shareCode);
    if (reply.status !== "200" || reply.body !== "OK") {
      if (reply.status === "200" && reply.body === "MAXIMUMCOUNT")
        void openers().notice(tr(fiveDevicesMessage));
      else void communicationErrorDialog();
      return;
    }
    // Read at the press: an address registered after the page opened is the one to enter.
    const mail = await _getEmailFromServer();
    if (!mail.includes("@")) {
      void openers().notice(tr("이메일이 유효하지 않습니다."));
      return;
    }
    const { captureShare } = await import("../platform/capture_share");
    await captureShare().shareText(
      shareCodeText(shareCode, mail, installGuideAddress()),
      tr("앱 설치와 공유 안내"),
    );
  }

  /** "등록": the join dialog; after a join the page shows the joined household. */
  async joinShareData(): Promise<void> {
    if (this.isJoining) return;
    this.isJoining = true;
    try {
      // The edited devices belong to the household a join leaves: saved while the server still
      // takes their names from this device.
      await this.savePendingNicks();
      const result = await openers().joinShareData();
      if (result === "SHARING") this.reload();
    } finally {
      this.isJoining = false;
    }
  }
}
