/*
 * Tells which version and build of the app is running, asking the installed package on the phone
 * and the build's configuration in a browser.
 */
import { App } from "@capacitor/app";
import { appBuildNumber, appVersion } from "../config";
import { definePlatformService } from "./platform_service";

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  fromPlatform(): Promise<PackageInfo>;
}

export const packageInfoPlatform = definePlatformService<PackageInfoService>({
  native: () => ({
    async fromPlatform() {
      const info = await App.getInfo();
      return { version: info.version, buildNumber: info.build };
    },
  }),
  // The browser has no installed package: the build's own version stands in for it.
  web: () => ({
    async fromPlatform() {
      return { version: appVersion, buildNumber: appBuildNumber };
    },
  }),
});

export function createFakePackageInfo(info: PackageInfo | Error): PackageInfoService {
  return {
    async fromPlatform() {
      // Thrown inside an async method, so the caller gets a rejected promise, as with a failing
      // plugin call, and not a synchronous exception.
      if (info instanceof Error) throw info;
      return info;
    },
  };
}
