/*
 * Checks the version comparison and the update check built on it. The comparison runs as a table
 * of pure calls. The check runs on the one shared service instance, with package details, backend
 * and dialog replaced, so a test sees only whether a request went out and whether the dialog was
 * asked for.
 */
import { ApiService } from "../data/api/api_service";
import { AppVersionResponse } from "../data/models/version_model";
import { createFakePackageInfo, packageInfoPlatform } from "../platform/package_info";
import { isNewerVersion, VersionCheckService } from "./version_check_service";

describe("isNewerVersion", () => {
  it.each([
    // installed 1.4.1 build 12
    ["1.4.1", 12, "1.4.2", 1, true],
    ["1.4.1", 12, "1.4.1", 13, true],
    ["1.4.1", 12, "1.4.1", 12, false],
    ["1.4.1", 12, "1.3.9", 99, false],
    ["1.4.1", 12, "1.4", 13, false],
    ["1.4.1", 12, "1.4.1.7", 12, false],
    ["1.4.1", 12, "1.4.x", 99, false],
    // numbers, not text
    ["1.9.9", 1, "1.10.0", 1, true],
    // a part that is no number counts as 0
    ["2.0.0", 1, "2.x.0", 2, true],
    ["1.4.1", 5, "1.4", 9, false],
    ["", 0, "0.0.1", 0, true],
  ])("installed %s build %s, latest %s build %s → %s", (iv, ib, lv, lb, newer) => {
    expect(isNewerVersion(iv, ib, lv, lb)).toBe(newer);
  });
});

describe("VersionCheckService.checkForUpdates", () => {
  // The service instance outlives each test, so a spy left on it would carry over into the next
  // one.
  afterEach(() => {
    vi.restoreAllMocks();
    packageInfoPlatform.reset();
  });

  it("a second check while the first waits for the backend returns at once without a request", async () => {
    packageInfoPlatform.override(createFakePackageInfo({ version: "1.4.1", buildNumber: "14" }));
    // Assigned only when the fake request is made, hence the wait for that call before `answer` is
    // used.
    let answer!: (r: AppVersionResponse) => void;
    const checkAppVersion = vi.fn(
      () =>
        new Promise<AppVersionResponse>((r) => {
          answer = r;
        }),
    );
    vi.spyOn(ApiService, "create").mockReturnValue({ checkAppVersion } as unknown as ApiService);
    const service = VersionCheckService._instance;
    // With the dialog stubbed, the dialog module is never loaded.
    const shown = vi.spyOn(service, "showUpdateDialog").mockResolvedValue();

    // Deliberately not awaited: it cannot finish until `answer` is called.
    const first = service.checkForUpdates(() => true);
    await vi.waitFor(() => expect(checkAppVersion).toHaveBeenCalledTimes(1));
    await service.checkForUpdates(() => true);
    expect(checkAppVersion).toHaveBeenCalledTimes(1);

    answer(
      AppVersionResponse.fromJson({
        status: "success",
        message: "",
        data: { latest_version: "1.5.0", latest_build_number: 15 },
      }),
    );
    await first;
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ latest_version: "1.5.0" }), "1.4.1");
  });

  // Each row fails at a different condition: 14 < 14 is false, the reply is no success, or
  // `isShown` returns false. The last two offer 9.0.0, so the version comparison cannot be what
  // stops them.
  it.each([
    [
      "an older release",
      { status: "success", message: "", data: { latest_version: "1.4.1", latest_build_number: 14 } },
      true,
    ],
    ["a refusal", { status: "error", message: "x", data: { latest_version: "9.0.0" } }, true],
    ["a screen that is gone", { status: "success", message: "", data: { latest_version: "9.0.0" } }, false],
  ])("shows nothing for %s", async (_name, reply, isShown) => {
    packageInfoPlatform.override(createFakePackageInfo({ version: "1.4.1", buildNumber: "14" }));
    const checkAppVersion = vi.fn(async () => AppVersionResponse.fromJson(reply));
    vi.spyOn(ApiService, "create").mockReturnValue({ checkAppVersion } as unknown as ApiService);
    const service = VersionCheckService._instance;
    const shown = vi.spyOn(service, "showUpdateDialog").mockResolvedValue();
    await service.checkForUpdates(() => isShown);
    expect(shown).not.toHaveBeenCalled();
  });
});
