import { dataEnvelope, oneRecord } from "./envelope";
import { _toBool, _toInt } from "./json_rules";
import { loose, manyOrNone, optOne, record, textListOrNone, textOr } from "./record";

// Every key of the version information has a default; only a text key holding a non-text, or a
// container of the wrong kind, fails the reply.

/** The changes of one release. */
export class AppChangelog extends record("AppChangelog", {
  "major": textListOrNone,
  "minor": textListOrNone,
}) {}

/** One earlier release. */
export class AppVersionHistoryItem extends record("AppVersionHistoryItem", {
  "version": textOr(""),
  "build_number": loose(_toInt, 0),
  "release_date": textOr(""),
  "title": textOr(""),
  "changelog": optOne(AppChangelog.fromJson),
}) {}

/** The newest release. */
export class AppVersionData extends record("AppVersionData", {
  "latest_version": textOr("1.0.0"),
  /** Absent gives 1; present but unreadable gives the rule's 0. */
  "latest_build_number": loose(_toInt, 1),
  "min_supported_version": textOr("1.0.0"),
  "force_update": loose(_toBool),
  "title": textOr("Pembaruan Tersedia"),
  "message": textOr(""),
  "release_date": textOr(""),
  "download_url": textOr(""),
  "changelog": optOne(AppChangelog.fromJson),
  "history": manyOrNone(AppVersionHistoryItem.fromJson),
}) {}

export class AppVersionResponse extends dataEnvelope(
  "AppVersionResponse",
  oneRecord(AppVersionData.fromJson),
) {}
