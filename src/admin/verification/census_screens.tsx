// The census screens that the completeness review pushes for one row, each loaded with its page.
import { lazy, type ReactNode, Suspense } from "react";
import { LoadingView } from "../../ui/loading_view";
import { navigator } from "../../ui/navigator";
import { PushedScreen } from "../../ui/pushed_frame";

const PendataanWargaPage = lazy(() =>
  import("../pendataan_warga_page").then((m) => ({ default: m.PendataanWargaPage })),
);
const PendataanKkPage = lazy(() =>
  import("../pendataan_kk_page").then((m) => ({ default: m.PendataanKkPage })),
);

function Loading({ children }: { children: ReactNode }) {
  return (
    <PushedScreen>
      <Suspense fallback={<LoadingView minHeight="100%" />}>{children}</Suspense>
    </PushedScreen>
  );
}

/** The house census for the row's house; without a house number it runs no address check. */
export function pushHouseCensus(blok: string | null, noRumah: number | null): Promise<unknown> {
  return navigator.push(
    <Loading>
      <PendataanWargaPage
        initialBlok={blok ?? undefined}
        initialNoRumah={noRumah === null ? undefined : String(noRumah)}
      />
    </Loading>,
  );
}

/** The family-card census, searching for the row's household head when it has a NIK. */
export function pushFamilyCardCensus(nik: string | null): Promise<unknown> {
  return navigator.push(
    <Loading>
      <PendataanKkPage nik={nik ?? undefined} />
    </Loading>,
  );
}
