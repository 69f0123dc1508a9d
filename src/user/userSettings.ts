// The logged-in user's preferences record: how demonstration videos are played, and the update mode.
import type { SettingModel } from '../data/models';
import { createUserSettings } from '../data/stores';
import type { RecordStore, StoreSaveResult } from '../data/store';

export interface UserSettingsOptions {
  store: RecordStore<SettingModel>;
  /** The logged-in user's id; '' when nobody is logged in. */
  getSessionID: () => string;
}

export class UserSettings {
  constructor(private readonly options: UserSettingsOptions) {}

  /** The stored video choice ("1" online, "2" download); undefined without a session or a record. */
  videoSetting(): string | undefined {
    return this.userRecord()?.video;
  }

  /**
   * Stores the video choice in the user's record. A user who has no record yet (logged in before
   * records were made at login) gets one with the defaults first, so the choice is never dropped.
   */
  saveVideoSetting(video: string): StoreSaveResult {
    const userID = this.options.getSessionID();
    if (!userID) return { ok: false, reason: 'unavailable', message: 'nobody is logged in' };
    let record = this.userRecord();
    if (!record) {
      const created = createUserSettings(this.options.store, userID);
      if (!created.ok) return created;
      record = this.userRecord();
    }
    if (!record) return { ok: false, reason: 'unavailable', message: `no settings record could be made for user ${userID}` };
    const previous = record.video;
    record.video = video;
    const saved = this.options.store.saveRecord(record);
    // A refused write must not leave this run playing videos by a choice that is not stored.
    if (!saved.ok) record.video = previous;
    return saved;
  }

  private userRecord(): SettingModel | undefined {
    const userID = this.options.getSessionID();
    if (!userID) return undefined;
    return this.options.store.findFirst('userID', userID);
  }
}
