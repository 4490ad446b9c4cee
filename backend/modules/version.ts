/*
 * Answers which app release is current and, on demand, pretends that a newer one exists so the
 * update path can be tried. A request flag or an environment variable selects the mode; without
 * either, the stored version goes out unchanged. In the other modes a fixed release is laid over
 * the stored one, with a download address and an extended history. The store itself is not
 * modified.
 */
import { defineModule, ok } from "../registry";
import { UPDATE_PACKAGE_PATH } from "../update_package";

/**
 * Which release the version module announces: "none" (the installed one), "newer" (an optional
 * update) or "forced" (a mandatory one). Tests set the flag `versionReply`; `npm start` reads
 * BACKEND_VERSION_REPLY.
 */
export type VersionReplyMode = "none" | "newer" | "forced";

export const NEWER_RELEASE = {
  latest_version: "1.5.0",
  latest_build_number: 15,
  release_date: "2026-12-01",
  title: "Versi Baru Telah Hadir",
  message: "Versi 1.5.0 membawa kotak masuk notifikasi yang lebih cepat dan perbaikan penting.",
  changelog: {
    major: ["Kotak masuk notifikasi dengan tanda dibaca", "Unduhan pembaruan dapat dijeda dan dilanjutkan"],
    minor: ["Perbaikan tampilan profil", "Pesan kesalahan yang lebih jelas"],
  },
};

/**
 * The request's flag wins over the environment, and an unknown value counts as "none", so a typing
 * error cannot announce an update.
 */
function modeOf(flag: unknown): VersionReplyMode {
  const value = flag ?? process.env.BACKEND_VERSION_REPLY;
  return value === "newer" || value === "forced" ? value : "none";
}

/**
 * Used when the request brings no web root. The path is appended without adding a slash, so the
 * configured address should end in one, as the default does.
 */
function fallbackWebRoot(): string {
  return process.env.VITE_WEB_ROOT_URL ?? `http://localhost:${process.env.PORT ?? 8080}/`;
}

export const versionModule = defineModule({
  name: "version",
  signed: true,
  actions: {},
  // The module has no named actions; each request is answered here.
  handleWithoutAction: (req) => {
    const current = req.store.appVersion;
    const mode = modeOf(req.flags.versionReply);
    if (mode === "none") return ok(current, "Versi terbaru");
    const webRoot = req.webRoot || fallbackWebRoot();
    // Spread order matters: NEWER_RELEASE overrides the stored fields, and the keys after it
    // override both. The new entry goes first in a fresh history array.
    const release = {
      ...current,
      ...NEWER_RELEASE,
      force_update: mode === "forced",
      download_url: `${webRoot}${UPDATE_PACKAGE_PATH}`,
      history: [
        {
          version: NEWER_RELEASE.latest_version,
          build_number: NEWER_RELEASE.latest_build_number,
          release_date: NEWER_RELEASE.release_date,
          title: NEWER_RELEASE.title,
          changelog: NEWER_RELEASE.changelog,
        },
        ...current.history,
      ],
    };
    return ok(release, "Versi terbaru");
  },
});
