import { useCallback, useState } from "react";
import { LoadingView } from "../ui/loading_view";
import { PushedScreenFrame, useIsPushedScreen } from "../ui/pushed_frame";
import { appColors } from "../ui/theme";
import { loadFailureText } from "../ui/use_page_load";
import { CustomErrorView } from "../utils/custom_error_view";
import { KkFormView } from "./pendataan_kk/kk_form_view";
import { type PendataanKkPageProps, usePendataanKk } from "./pendataan_kk/use_pendataan_kk";

export type { PendataanKkPageProps } from "./pendataan_kk/use_pendataan_kk";

/**
 * The family-card census. As the shell's body it has no frame of its own; pushed as a screen (the
 * completeness review) it has its app bar and menu. After a save it starts afresh in place, without
 * the start-up NIK, so a pushed page still returns to the review with "Batal".
 */
export function PendataanKkPage({ nik, onCancel }: PendataanKkPageProps) {
  const [generation, setGeneration] = useState(0);
  const { isPushed } = useIsPushedScreen();
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  const body = (
    <PendataanKkForm
      key={generation}
      nik={generation === 0 ? nik : null}
      onCancel={onCancel}
      onRestart={restart}
    />
  );
  return isPushed ? <PushedScreenFrame title="Pendataan KK">{body}</PushedScreenFrame> : body;
}

function PendataanKkForm(props: PendataanKkPageProps & { onRestart: () => void }) {
  const { startUp, ...form } = usePendataanKk(props);
  if (startUp.isLoading) return <LoadingView minHeight={240} />;
  if (startUp.error !== null) {
    return (
      <CustomErrorView
        message={loadFailureText(startUp.error)}
        messageColor={appColors.darkRed}
        onRetry={startUp.retry}
      />
    );
  }
  return <KkFormView {...form} />;
}
