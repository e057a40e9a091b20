import type { Migration } from "kysely";
import * as m0001 from "./0001_foundation.js";
import * as m0002 from "./0002_meal_plan.js";
import * as m0003 from "./0003_plan_version.js";
import * as m0004 from "./0004_inventory.js";
import * as m0005 from "./0005_barcode_titles.js";
import * as m0006 from "./0006_ledger.js";
import * as m0007 from "./0007_community.js";
import * as m0008 from "./0008_statistics.js";
import * as m0009 from "./0009_community_moderation.js";
import * as m0011 from "./0011_chat_usage.js";
import * as m0012 from "./0012_sharing.js";
import { articlePhotos } from "./0013_article_photos.js";
import * as m0014 from "./0014_device_time_zone.js";
import * as m0015 from "./0015_throttle_keys.js";
import * as m0016 from "./0016_report_households.js";
import * as m0017 from "./0017_session_lookup.js";

/** What migrations read of the installation beyond its database. */
export interface MigrationContext {
  /** The folder the installation kept article photos in before they moved into the database. */
  photoFolder: string | undefined;
}

/**
 * Every migration, in order. Names sort as they run: add the next as "000N_<what>" and never rename or
 * edit one that has shipped.
 */
export function migrationsFor(context: MigrationContext): Record<string, Migration> {
  return {
    "0001_foundation": m0001,
    "0002_meal_plan": m0002,
    "0003_plan_version": m0003,
    "0004_inventory": m0004,
    "0005_barcode_titles": m0005,
    "0006_ledger": m0006,
    "0007_community": m0007,
    "0008_statistics": m0008,
    "0009_community_moderation": m0009,
    "0011_chat_usage": m0011,
    "0012_sharing": m0012,
    "0013_article_photos": articlePhotos(context.photoFolder),
    "0014_device_time_zone": m0014,
    "0015_throttle_keys": m0015,
    "0016_report_households": m0016,
    "0017_session_lookup": m0017,
  };
}
