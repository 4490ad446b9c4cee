/*
 * Pins which links imageLinkError lets through and which it refuses. Accepted rows cover blank
 * text, outer spaces and capital schemes; refused rows cover script and data schemes, scheme-less
 * addresses and a scheme split by a line break.
 */
import { describe, expect, it } from "vitest";
import { imageLinkError, LINK_REFUSED } from "./image_settings_dialog";

describe("an embed's link", () => {
  it.each(["", "   ", "https://rw42.id/info", " HTTP://rw42.id ", "mailto:rw@rw42.id", "tel:+62812"])(
    "%j may be stored",
    (link) => {
      expect(imageLinkError(link)).toBeNull();
    },
  );

  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "vbscript:msgbox(1)",
    "rw42.id/info",
    "/api/?p=user",
    "java\nscript:alert(1)",
  ])("%j is refused", (link) => {
    expect(imageLinkError(link)).toBe(LINK_REFUSED);
  });
});
