import { dataEnvelope, listToJson, oneRecord } from "./envelope";
import {
  _toBool,
  _toInt,
  asObject,
  type JsonObject,
  lenient,
  readOptRecord,
  readOptTextList,
  readRecordList,
  readTextOr,
} from "./json_rules";

// Every key of the version information has a default; only a text key holding a non-text, or a
// container of the wrong kind, fails the reply.

/** The changes of one release. */
export class AppChangelog {
  readonly major: string[];
  readonly minor: string[];

  constructor(f: { major?: string[] | null; minor?: string[] | null } = {}) {
    this.major = f.major ?? [];
    this.minor = f.minor ?? [];
  }

  static fromJson(json: unknown): AppChangelog {
    const o = asObject(json, "AppChangelog");
    return new AppChangelog({ major: readOptTextList(o, "major"), minor: readOptTextList(o, "minor") });
  }

  toJson(): Record<string, unknown> {
    return { major: [...this.major], minor: [...this.minor] };
  }
}

/** One earlier release. */
export class AppVersionHistoryItem {
  readonly version: string;
  readonly build_number: number;
  readonly release_date: string;
  readonly title: string;
  readonly changelog: AppChangelog | null;

  constructor(f: Omit<AppVersionHistoryItem, "toJson">) {
    this.version = f.version;
    this.build_number = f.build_number;
    this.release_date = f.release_date;
    this.title = f.title;
    this.changelog = f.changelog;
  }

  static fromJson(json: unknown): AppVersionHistoryItem {
    const o = asObject(json, "AppVersionHistoryItem");
    return new AppVersionHistoryItem({
      version: readTextOr(o, "version", ""),
      build_number: lenient(o, "build_number", _toInt, 0),
      release_date: readTextOr(o, "release_date", ""),
      title: readTextOr(o, "title", ""),
      changelog: readOptRecord(o, "changelog", AppChangelog.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      version: this.version,
      build_number: this.build_number,
      release_date: this.release_date,
      title: this.title,
      changelog: this.changelog?.toJson() ?? null,
    };
  }
}

/** The newest release. */
export class AppVersionData {
  readonly latest_version: string;
  readonly latest_build_number: number;
  readonly min_supported_version: string;
  readonly force_update: boolean;
  readonly title: string;
  readonly message: string;
  readonly release_date: string;
  readonly download_url: string;
  readonly changelog: AppChangelog | null;
  readonly history: AppVersionHistoryItem[];

  constructor(f: Omit<AppVersionData, "toJson">) {
    this.latest_version = f.latest_version;
    this.latest_build_number = f.latest_build_number;
    this.min_supported_version = f.min_supported_version;
    this.force_update = f.force_update;
    this.title = f.title;
    this.message = f.message;
    this.release_date = f.release_date;
    this.download_url = f.download_url;
    this.changelog = f.changelog;
    this.history = f.history;
  }

  static fromJson(json: unknown): AppVersionData {
    const o: JsonObject = asObject(json, "AppVersionData");
    return new AppVersionData({
      latest_version: readTextOr(o, "latest_version", "1.0.0"),
      // Absent gives 1; present but unreadable gives the rule's 0.
      latest_build_number: lenient(o, "latest_build_number", _toInt, 1),
      min_supported_version: readTextOr(o, "min_supported_version", "1.0.0"),
      force_update: lenient(o, "force_update", _toBool),
      title: readTextOr(o, "title", "Pembaruan Tersedia"),
      message: readTextOr(o, "message", ""),
      release_date: readTextOr(o, "release_date", ""),
      download_url: readTextOr(o, "download_url", ""),
      changelog: readOptRecord(o, "changelog", AppChangelog.fromJson),
      history: o.history == null ? [] : readRecordList(o, "history", AppVersionHistoryItem.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      latest_version: this.latest_version,
      latest_build_number: this.latest_build_number,
      min_supported_version: this.min_supported_version,
      force_update: this.force_update,
      title: this.title,
      message: this.message,
      release_date: this.release_date,
      download_url: this.download_url,
      changelog: this.changelog?.toJson() ?? null,
      history: listToJson(this.history),
    };
  }
}

export const AppVersionResponse = dataEnvelope("AppVersionResponse", oneRecord(AppVersionData.fromJson));
export type AppVersionResponse = InstanceType<typeof AppVersionResponse>;
