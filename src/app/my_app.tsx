import { useEffect } from "react";
import { appLifecyclePlatform } from "../platform/app_lifecycle";
import { GlobalBannerAd } from "../services/ad_service";
import { lifecycleReactorSlot } from "../services/app_lifecycle_reactor";
import { SessionContext, sessionState } from "../session_manager";
import { NavigatorHost, navigator } from "../ui/navigator";
import { MyHomePage } from "./main_shell";

// The gate waits for it, so the shell's first render already has its first page.
export { firstPageLoaded } from "./page_table";

export interface MyAppProps {
  isLoggedIn: boolean;
}

/** The inner application: the route stack, first the shell, above the banner strip. */
export function MyApp({ isLoggedIn }: MyAppProps) {
  // The first route once; later routes come from login and logout.
  if (navigator.length === 0) void navigator.push(<MyHomePage isLoggedIn={isLoggedIn} />);

  useEffect(() => {
    document.title = "Ne Valo";
    // One subscription however often this renders; each change goes to the reactor of the last run.
    return appLifecyclePlatform
      .get()
      .subscribe((state) => lifecycleReactorSlot.current?.didChangeAppLifecycleState(state));
  }, []);

  return (
    <div style={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <SessionContext value={sessionState}>
          <NavigatorHost />
        </SessionContext>
      </div>
      <GlobalBannerAd />
    </div>
  );
}
