import type { Locator } from "@playwright/test";

/**
 * How many pixels an input's text (its value, or its hint when empty) overflows the room the field
 * gives it; 0 or less when it shows whole. Measured in the field's own font.
 */
export async function inputTextOverflow(input: Locator): Promise<number> {
  return input.evaluate((el) => {
    const field = el as HTMLInputElement;
    const style = getComputedStyle(field);
    const context = document.createElement("canvas").getContext("2d");
    if (!context) throw new Error("no canvas");
    context.font = style.font;
    if (style.letterSpacing !== "normal") context.letterSpacing = style.letterSpacing;
    const text = field.value === "" ? field.placeholder : field.value;
    const room =
      field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    return context.measureText(text).width - room;
  });
}
