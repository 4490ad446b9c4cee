import { webRootUrl } from "../../config";
import { DocumentPhotoFrame } from "../../ui/document_photo_frame";
import { openFullScreenImage } from "../../ui/full_screen_image_viewer";
import { useObjectUrl } from "../../ui/use_object_url";

export interface KtpPhotoFrameProps {
  file: File | null;
  /** Stored photo path, relative to the web root. */
  existingPath: string | null;
  onPick: () => void;
  onDelete: () => void;
}

/** The identity-card photo: the picked file, else the stored photo, else a hint. */
export function KtpPhotoFrame({ file, existingPath, onPick, onDelete }: KtpPhotoFrameProps) {
  const fileUrl = useObjectUrl(file);
  const storedUrl = existingPath ? `${webRootUrl}${existingPath}` : null;
  const src = file ? fileUrl : storedUrl;
  const hasPhoto = file !== null || Boolean(existingPath);

  return (
    <DocumentPhotoFrame
      src={src}
      alt="Foto KTP"
      hasPhoto={hasPhoto}
      heroTag="ktp-image"
      onPick={onPick}
      onDelete={onDelete}
      onOpen={(url) => void openFullScreenImage(url, "Foto KTP")}
    />
  );
}
