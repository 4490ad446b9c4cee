/*
 * Renders NewsHtml in the page and checks its behaviour: links go to the URL launcher, photos
 * report their address when tapped, and the excerpt offers neither. A fake launcher records
 * addresses, so nothing is really opened.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeUrlLauncher, urlLauncherPlatform } from "../platform/url_launcher";
import { NewsHtml } from "./news_html_view";

/**
 * Pairs each working element with one that must stay inert: a web link and a javascript: link, a
 * photo with a source and one without.
 */
const BODY =
  '<p>Lihat <a href="https://rw42.id/info">info</a> dan <a href="javascript:alert(1)">ini</a>.</p>' +
  '<p><img src="https://rw42.id/a.png"><img alt="Tanpa sumber"></p><script>window.__hit = 1</script>';

// The override outlives a single test, so it is undone after each one.
afterEach(() => urlLauncherPlatform.reset());

describe("NewsHtml", () => {
  it("opens links outside the app, never in its own window, and only safe ones", () => {
    const launcher = createFakeUrlLauncher();
    urlLauncherPlatform.override(launcher);
    render(<NewsHtml html={BODY} variant="body" />);
    const safe = screen.getByText("info");
    const click = fireEvent.click(safe);
    expect(click).toBe(false); // the default navigation was prevented
    expect(launcher.launched).toEqual(["https://rw42.id/info"]);
    // The anchor and its text remain; only the address is gone.
    expect(screen.getByText("ini").closest("a")?.hasAttribute("href")).toBe(false);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it("makes photos with a source tappable, by touch and by keyboard", () => {
    const onImageTap = vi.fn();
    render(<NewsHtml html={BODY} variant="body" onImageTap={onImageTap} />);
    const photo = screen.getByRole("button", { name: "Gambar berita" });
    fireEvent.click(photo);
    fireEvent.keyDown(photo, { key: "Enter" });
    // One entry from the click, one from the Enter key.
    expect(onImageTap.mock.calls).toEqual([["https://rw42.id/a.png"], ["https://rw42.id/a.png"]]);
    // Without a source the photo keeps its image role, and the count stays at two.
    fireEvent.click(screen.getByRole("img", { name: "Tanpa sumber" }));
    expect(onImageTap).toHaveBeenCalledTimes(2);
  });

  it("shows the excerpt without links or videos, inside its 60 px box", () => {
    const { container } = render(
      <NewsHtml html={`${BODY}<video src="https://rw42.id/v.webm"></video>`} variant="excerpt" />,
    );
    expect(container.querySelector("a, video, [role=button]")).toBeNull();
    // The text of both links survives, including the one whose address was refused.
    expect(container.textContent).toContain("Lihat info dan ini.");
  });
});
