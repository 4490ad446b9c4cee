/*
 * Lets a signed-in user write a news post in a Quill editor and sends its body, title and optional
 * main image in one request. Quill keeps the body outside React: an effect builds the editor in
 * two host elements and the handlers reach it through a ref, while the title, main image and
 * sending state are React state. Body photos are placed in the document as data URIs; the main
 * image travels separately as a file. After a successful post the news is announced and the shell
 * moves to the news page. Handlers can outlast the page, so they check that it is still mounted
 * before they set state.
 */
import AddPhotoAlternate from "@mui/icons-material/AddPhotoAlternate";
import DeleteIcon from "@mui/icons-material/Delete";
import Send from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import Quill from "quill";
import Delta from "quill-delta";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { ApiService } from "../data/api/api_service";
import { imagePickerPlatform } from "../platform/image_picker";
import { ShellNavigator } from "../services/shell_navigator";
import { useSession } from "../session_manager";
import { chooseImageSource } from "../ui/image_source_sheet";
import { ignoreEnter } from "../ui/page_form";
import { hideCurrentSnackBar, showSnackBar, useSnackHeight } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { useMounted } from "../ui/use_mounted";
import { useObjectUrl } from "../ui/use_object_url";
import { AppException } from "../utils/app_exception";
import { NAME_MAX_LENGTH } from "../utils/text_limits";
import { AnnouncementService } from "./announcement_service";
import { deltaToHtml } from "./news_editor/delta_to_html";
import { clearImageCache, dataUriOfFile, ImageEmbedData } from "./news_editor/image_embed_data";
import { showImageSettingsDialog } from "./news_editor/image_settings_dialog";
import { createNewsEditor, type NewsEditor } from "./news_editor/news_quill";
import { IMAGE_EMBED_TAP, type ImageEmbedTapDetail } from "./news_editor/quill_image_embed";
import { _findPostId, _uploadFailureText } from "./news_editor/submit_news";

/** The board's news editor: body with photos, an optional main image and a title, posted as one. */
export function AddNewsPage({ onSuccess }: { onSuccess: () => void }) {
  // A function rather than a flag, so that a handler can ask again after each await and get the
  // state of that moment, not of the render it started in.
  const isMounted = useMounted();
  // The initializer function runs on the first render only, so the page keeps one service instead
  // of making a new one at each keystroke in the title.
  const [apiService] = useState(() => ApiService.create());
  const { user } = useSession();
  const [announcementService] = useState(() => new AnnouncementService());
  const editorHost = useRef<HTMLDivElement>(null);
  const toolbarHost = useRef<HTMLDivElement>(null);
  // Null before the effect has run and again after its cleanup; code that uses the editor must
  // allow for both.
  const editor = useRef<NewsEditor | null>(null);
  const titleInput = useRef<HTMLInputElement>(null);
  const [title, setTitle] = useState("");
  // Null means no error. The field then shows a single space as helper text, which keeps the
  // line's height, so the form does not jump when the message appears.
  const [titleError, setTitleError] = useState<string | null>(null);
  const [mainImage, setMainImage] = useState<File | null>(null);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const snackHeight = useSnackHeight();
  // Drives two styles that belong together: extra padding at the foot of the form and a sticky
  // submit button. A snack bar 48 px high gives 56 px of padding.
  const isSnackShown = snackHeight > 0;
  const formRef = useRef<HTMLFormElement>(null);
  // The button is disabled from the first press on, before React has drawn it so.
  const submitting = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the editor lives as long as the page; its handlers read refs only
  useEffect(() => {
    // Both hosts are rendered on every pass, so they are set by the time the effect runs; the
    // check mainly narrows the types.
    const host = editorHost.current;
    const toolbar = toolbarHost.current;
    if (!host || !toolbar) return;
    const instance = createNewsEditor(host, toolbar);
    editor.current = instance;
    // Photos in the body are drawn by Quill, not by React, so a tap arrives as a DOM event on the
    // host, carrying the tapped node and its current data.
    const onTap = (e: Event) => {
      const { node, data } = (e as CustomEvent<ImageEmbedTapDetail>).detail;
      void _showImageSettingsDialog(node, data);
    };
    host.addEventListener(IMAGE_EMBED_TAP, onTap);
    return () => {
      host.removeEventListener(IMAGE_EMBED_TAP, onTap);
      for (const release of [() => instance.destroy(), clearImageCache]) {
        try {
          release();
        } catch {
          // One failing release must not keep the others from running.
        }
      }
      // A handler that comes back from the photo picker or the settings dialog after the page
      // closed finds null here and stops, instead of changing a destroyed editor.
      editor.current = null;
    };
  }, []);

  // ---- photos in the body -----------------------------------------------------------------------

  async function _insertImageIntoEditor() {
    // Puts a photo at the editor's last range. Dismissing the source sheet, picking nothing or a
    // failing picker ends quietly; only a failure to read or insert the file is reported.
    const source = await chooseImageSource({ gallery: "Pilih dari Galeri", camera: "Ambil dari Kamera" });
    if (!source) return;
    let file: File | null;
    try {
      // The limits are tighter than the main image's (1024 px, quality 75), as this photo becomes
      // part of the document's own content as a data URI.
      file = await imagePickerPlatform
        .get()
        .pickImage({ source, maxWidth: 800, maxHeight: 800, imageQuality: 70 });
    } catch {
      return;
    }
    // Read after the picker has closed, since the page may have gone away while the user was
    // choosing.
    const current = editor.current;
    if (!file || !current || !isMounted()) return;
    let index: number;
    try {
      const src = await dataUriOfFile(file);
      const payload = new ImageEmbedData(src, "center", "", "").toPayload();
      // Asked for only once the file has been read, so typing during that wait is taken into
      // account. A negative index or length is raised to 0, because a delta cannot retain or
      // delete a negative count.
      const range = current.lastRange();
      index = Math.max(0, range.index);
      const length = Math.max(0, range.length);
      // Replaces the selection in a single change. With index 5 and length 3 it keeps 5
      // characters, deletes the next 3 and inserts the photo at position 5.
      current.quill.updateContents(
        new Delta().retain(index).delete(length).insert({ image: payload }),
        "user",
      );
    } catch {
      hideCurrentSnackBar();
      showSnackBar({ message: "Gagal memasukkan gambar ke editor.", color: "red", duration: 4000 });
      return;
    }
    try {
      // An embed counts as one character in Quill, so a photo inserted at 5 puts the cursor at 6,
      // right behind it.
      current.quill.setSelection(index + 1, 0, "user");
    } catch {
      // The photo is in; only the cursor stays where it was.
    }
  }

  // Opens the settings of a tapped photo and writes the answer back to the document. Without a
  // result, as without an editor, nothing changes.
  async function _showImageSettingsDialog(node: HTMLElement, data: ImageEmbedData) {
    const result = await showImageSettingsDialog(data);
    const quill = editor.current?.quill;
    if (!result || !quill) return;
    // The embed's place is taken now: edits made before the dialog opened do not misplace it.
    const blot = Quill.find(node);
    // The photo may have been removed while the dialog was open; its node is then no longer in the
    // page and there is no place to write to. Quill.find can also return an editor instance, which
    // has no index in the document.
    if (!blot || !node.isConnected || blot instanceof Quill) return;
    const offset = quill.getIndex(blot);
    // An embed is not edited in place but swapped. For a photo at 12 the change keeps 12
    // characters, deletes 1 and, on save, inserts the new payload there; any other kind of result
    // leaves just the deletion, which removes the photo.
    const change = new Delta().retain(offset).delete(1);
    if (result.kind === "save") change.insert({ image: result.data.toPayload() });
    quill.updateContents(change, "user");
  }

  // ---- main image -------------------------------------------------------------------------------

  async function _pickImage() {
    const source = await chooseImageSource();
    if (!source) return;
    try {
      const file = await imagePickerPlatform
        .get()
        .pickImage({ source, maxWidth: 1024, maxHeight: 1024, imageQuality: 75 });
      // No file means that nothing was picked, so an image chosen earlier is kept.
      if (file && isMounted()) setMainImage(file);
    } catch {
      // The main image stays as it was.
    }
  }

  function _removeImage() {
    // The null goes out as gambar_post too, so a removed image is not sent.
    setMainImage(null);
  }

  // ---- sending ----------------------------------------------------------------------------------

  function _deltaToHtml(): string {
    try {
      // getContents gives the whole document as a delta, whose ops hold the text, its formats and
      // the embedded photos.
      return deltaToHtml(editor.current?.quill.getContents().ops ?? []);
    } catch {
      // A conversion that throws ends up as an empty body in _submitNews: the user sees that
      // message and nothing is posted.
      return "";
    }
  }

  async function _submitNews(e?: FormEvent) {
    // Stops the browser's own form submission, which would load a new page and lose the draft.
    e?.preventDefault();
    if (submitting.current) return;
    // The title is checked before the body, so with both missing only the title's error shows, and
    // the focus moves to its field.
    if (title === "") {
      setTitleError("Judul tidak boleh kosong");
      titleInput.current?.focus();
      return;
    }
    setTitleError(null);
    const html = _deltaToHtml();
    if (html.trim() === "") {
      hideCurrentSnackBar();
      showSnackBar({ message: "Isi berita tidak boleh kosong.", color: "orange", duration: 4000 });
      return;
    }
    // Set only after both checks have passed, so the early returns above have nothing to undo.
    // From here on the finally block clears it on every way out.
    submitting.current = true;
    setIsSubmitting(true);
    const sentTitle = title;
    try {
      // Thrown rather than shown here, so that a session without an id or name takes the same path
      // as a failed upload: the message, the scroll and the reset of the button.
      if (user.id_user === null || user.nama_user === null) {
        throw new AppException("Sesi pengguna tidak valid. Silakan login ulang.");
      }
      const reply = await apiService.addNews({
        judul_post: sentTitle,
        isi_post: html,
        id_user: user.id_user,
        gambar_post: mainImage,
      });
      const isSuccess = reply.status === "success";
      // The upload may take long enough for the user to leave, so the outcome splits here on
      // whether the page still exists.
      if (!isMounted()) {
        // Posted after the page was left: the outcome is still told, with the title to find it by,
        // and the post is announced; the user is not taken away from where they went.
        showSnackBar({
          message: `Berita "${sentTitle}": ${reply.message}`,
          color: isSuccess ? "green" : "red",
        });
        if (isSuccess) void announcementService.announceNews(_findPostId(reply), sentTitle);
        return;
      }
      showSnackBar({ message: reply.message, color: isSuccess ? "green" : "red" });
      // A refusal by the server is a normal reply, not an exception. The form keeps its content,
      // so the user can send it again.
      if (!isSuccess) {
        _showSendAboveSnackBar();
        return;
      }
      const id = _findPostId(reply);
      // Not awaited: the post is already stored, and a slow announcement must not hold up the
      // change of page.
      void announcementService.announceNews(id, sentTitle);
      onSuccess();
      // onSuccess may already have closed this page, hence the new check. The blur takes the focus
      // off the form, which also closes an on-screen keyboard.
      if (isMounted() && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      // The button stays disabled during this pause, because the finally block runs only after it,
      // so a second press cannot post the news twice.
      await new Promise((r) => setTimeout(r, 300));
      try {
        // With an id of 41 the page gets { id: 41 }; when the reply holds no id, it opens without
        // parameters.
        ShellNavigator.selectPage("news", id !== null ? { id } : undefined);
      } catch {
        // The news list is already shown.
      }
    } catch (error) {
      // Once the page is left, the message has no form beside it, so it names the post: "Kerja
      // Bakti" gives the prefix Berita "Kerja Bakti": before the failure text.
      const about = isMounted() ? "" : `Berita "${sentTitle}": `;
      showSnackBar({ message: `${about}${_uploadFailureText(error)}` });
      _showSendAboveSnackBar();
    } finally {
      submitting.current = false;
      // The ref is cleared in any case, the state only while there is a page to draw it.
      if (isMounted()) setIsSubmitting(false);
    }
  }

  // The failure's message comes up over the foot of the form, where "Kirim Berita" was just tapped:
  // once the form has its room under the button (next frames), it scrolls to its end, so the title
  // and the button stand above the message.
  function _showSendAboveSnackBar() {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        // Looked up inside the second frame, as the page may have closed since the request. The
        // browser limits scrollTop to its maximum, so the full scrollHeight simply means the end.
        const form = formRef.current;
        if (isMounted() && form) form.scrollTop = form.scrollHeight;
      }),
    );
  }

  // ---- view -------------------------------------------------------------------------------------

  return (
    <Box
      component="form"
      ref={formRef}
      noValidate
      onSubmit={_submitNews}
      data-testid="add-news-page"
      sx={{
        height: "100%",
        overflowY: "auto",
        p: 2,
        // Room under the raised button, so that the title scrolls clear of it (a sticky button keeps
        // this padding below it too).
        ...(isSnackShown && { pb: `${snackHeight + 8}px` }),
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Typography id="isi-berita-label" variant="body2" sx={{ color: "text.secondary" }}>
        Isi Berita
      </Typography>
      <Box
        sx={{
          border: 1,
          borderColor: "grey.400",
          borderRadius: "8px",
          overflow: "hidden",
          flexShrink: 0,
          "& .ql-toolbar.ql-snow": { border: 0, p: 0.5, flex: 1, minWidth: 0 },
          "& .ql-toolbar.ql-snow .ql-formats": {
            mr: 0.5,
            pr: 0.5,
            borderRight: "1px solid",
            borderColor: "grey.300",
          },
          "& .ql-toolbar.ql-snow .ql-formats:last-of-type": { borderRight: 0 },
          "& .ql-container.ql-snow": {
            border: 0,
            borderTop: "1px solid",
            borderColor: "grey.300",
            height: 360,
          },
          "& .ql-editor": { fontSize: 16, fontFamily: "Roboto, sans-serif" },
          "& .ql-editor.ql-blank::before": { color: "text.secondary", fontStyle: "normal" },
        }}
      >
        <Box sx={{ display: "flex", alignItems: "flex-start" }}>
          <Tooltip title="Sisipkan Gambar">
            <IconButton
              aria-label="Sisipkan Gambar"
              onClick={() => void _insertImageIntoEditor()}
              sx={{ m: 0.25 }}
            >
              <AddPhotoAlternate />
            </IconButton>
          </Tooltip>
          <Divider orientation="vertical" flexItem />
          <div ref={toolbarHost} />
        </Box>
        <div ref={editorHost} />
      </Box>

      <Typography variant="body2" sx={{ color: "text.secondary", mt: 1 }}>
        Gambar Utama (Opsional)
      </Typography>
      <MainImageFrame file={mainImage} onPick={() => void _pickImage()} onRemove={_removeImage} />

      <TextField
        label="Judul Berita"
        value={title}
        onChange={(e) => {
          setTitle(e.target.value);
          // The error goes at the first change; the title is not checked again until the next
          // submit.
          setTitleError(null);
        }}
        error={titleError !== null}
        helperText={titleError ?? " "}
        inputRef={titleInput}
        // One line; Enter here must not post the news.
        onKeyDown={ignoreEnter}
        fullWidth
        sx={{ mt: 1 }}
        slotProps={{ htmlInput: { maxLength: NAME_MAX_LENGTH } }}
      />
      <Button
        type="submit"
        variant="contained"
        size="large"
        fullWidth
        disabled={isSubmitting}
        startIcon={isSubmitting ? <CircularProgress size={20} sx={{ color: appColors.white }} /> : <Send />}
        sx={{
          flexShrink: 0,
          "&.Mui-disabled": { bgcolor: "primary.main", color: appColors.white, opacity: 0.8 },
          // While a message is up the button stands above it, whatever the scroll.
          ...(isSnackShown && {
            position: "sticky",
            bottom: 0,
            zIndex: 1,
          }),
        }}
      >
        {isSubmitting ? "Mengirim..." : "Kirim Berita"}
      </Button>
    </Box>
  );
}

/** The 16:9 frame of the main image: "Pilih Gambar" while empty, else the photo with a remove button. */
function MainImageFrame({
  file,
  onPick,
  onRemove,
}: {
  /**
   * Null shows the pick button. The parent owns the file; this frame only reports what was
   * pressed.
   */
  file: File | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  // The image is drawn only when both file and URL are there, so a file whose URL is not ready yet
  // still shows the pick button.
  const url = useObjectUrl(file);

  return (
    <Box
      sx={{
        position: "relative",
        aspectRatio: "16 / 9",
        border: 1,
        borderColor: "grey.400",
        borderRadius: "8px",
        overflow: "hidden",
        display: "grid",
        placeItems: "center",
        flexShrink: 0,
      }}
    >
      {file && url ? (
        <>
          <img
            src={url}
            alt="Gambar utama"
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
          <IconButton
            aria-label="Hapus gambar utama"
            onClick={onRemove}
            sx={{
              position: "absolute",
              top: 8,
              right: 8,
              bgcolor: appColors.darkRed,
              color: appColors.white,
              "&:hover": { bgcolor: appColors.red900 },
            }}
          >
            <DeleteIcon />
          </IconButton>
        </>
      ) : (
        <Button startIcon={<AddPhotoAlternate />} onClick={onPick}>
          Pilih Gambar
        </Button>
      )}
    </Box>
  );
}
