import { expect, type Locator, type Page } from "@playwright/test";
import { expectAccessible } from "./a11y";

/** The news list and a post's screen, as a reader uses them. */
export class NewsSteps {
  constructor(private readonly page: Page) {}

  get list(): Locator {
    return this.page.getByTestId("news-list");
  }

  /** The card of a post, by its title. */
  card(title: string): Locator {
    return this.list.getByRole("listitem").filter({ has: this.page.getByRole("heading", { name: title }) });
  }

  get detail(): Locator {
    return this.page.getByTestId("news-detail");
  }

  /** Opens a post from the list and waits for its title in the app bar. */
  async open(title: string) {
    await this.card(title).getByRole("button").click();
    await expect(this.detail.getByRole("heading", { level: 1, name: title })).toBeVisible();
  }

  /** Pulls the list down from its top by touch, past the refresh threshold. */
  async pullToRefresh() {
    const box = await this.page.getByTestId("pull-to-refresh").boundingBox();
    if (!box) throw new Error("no list to pull");
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    const client = await this.page.context().newCDPSession(this.page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
      client.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
      });
    await touch("touchStart", 0);
    for (let dy = 20; dy <= 200; dy += 20) await touch("touchMove", dy);
    await touch("touchEnd", 200);
  }
}

/** The axe check of a news screen, the shell around it included. */
export async function expectNewsScreenAccessible(page: Page) {
  await expectAccessible(page);
}

/** The news editor ("Tambah Berita Baru") as an officer uses it. */
export class EditorSteps {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("add-news-page");
  }

  get body(): Locator {
    return this.root.getByRole("textbox", { name: "Isi Berita" });
  }

  /** The photo frames in the body, in document order. */
  get photos(): Locator {
    return this.body.getByRole("button", { name: /^Atur gambar/ });
  }

  /** Types at the end of the body. */
  async type(text: string) {
    // Focused rather than clicked: a click in the middle could land on a photo and open its settings.
    await this.body.focus();
    await this.page.keyboard.press("Control+End");
    await this.page.keyboard.type(text);
  }

  /** "Sisipkan Gambar", "Pilih dari Galeri", and the file from the chooser. */
  async insertPhoto(file: string) {
    const chooser = this.page.waitForEvent("filechooser");
    await this.root.getByRole("button", { name: "Sisipkan Gambar" }).click();
    await this.page.getByRole("button", { name: "Pilih dari Galeri" }).click();
    await (await chooser).setFiles(file);
  }

  /** Opens a photo's settings, sets its alignment and caption and saves. */
  async setPhoto(index: number, settings: { align?: string; caption?: string; link?: string }) {
    await this.photos.nth(index).click();
    const dialog = this.page.getByRole("dialog", { name: "Pengaturan Gambar" });
    if (settings.align) await dialog.getByRole("button", { name: settings.align }).click();
    if (settings.caption !== undefined)
      await dialog.getByLabel("Keterangan Gambar (Caption)").fill(settings.caption);
    if (settings.link !== undefined)
      await dialog.getByLabel("Tautan / Backlink (Opsional)").fill(settings.link);
    await dialog.getByRole("button", { name: "Simpan" }).click();
    await expect(dialog).toHaveCount(0);
  }

  /** "Pilih Gambar", "Galeri", and the file from the chooser. */
  async pickMainImage(file: string) {
    const chooser = this.page.waitForEvent("filechooser");
    await this.root.getByRole("button", { name: "Pilih Gambar" }).click();
    await this.page.getByRole("button", { name: "Galeri" }).click();
    await (await chooser).setFiles(file);
    await expect(this.root.getByRole("img", { name: "Gambar utama" })).toBeVisible();
  }

  get title(): Locator {
    return this.root.getByLabel("Judul Berita");
  }

  async send() {
    await this.root.getByRole("button", { name: "Kirim Berita" }).click();
  }
}
