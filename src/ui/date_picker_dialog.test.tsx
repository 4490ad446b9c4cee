/*
 * Checks the birth-date picker through the dialog it draws, with today fixed at 15 June 2024
 * because the picker's last allowed day comes from the clock. The clock is set before each test,
 * and open() must run after that, as the range is worked out when the picker is called. Each test
 * then picks or cancels and awaits the promise.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showBirthDatePicker } from "./date_picker_dialog";
import { OverlayHost, overlays } from "./overlays";

beforeEach(() => {
  // Only the clock is fixed: user-event keeps its real timers.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 5 is June. The picker cuts the 10:30 to midnight before it compares
  // days.
  vi.setSystemTime(new Date(2024, 5, 15, 10, 30));
});

afterEach(() => {
  act(() => overlays.closeAll());
  vi.useRealTimers();
});

function open() {
  render(<OverlayHost />);
  let result!: Promise<string | undefined>;
  // Inside act, so the dialog is already in the page when the return line looks it up.
  act(() => {
    result = showBirthDatePicker();
  });
  return { result, dialog: screen.getByRole("dialog") };
}

describe("birth-date picker", () => {
  it("opens on 1 January 2000, offers 1900 to today only, and gives the chosen day as yyyy-MM-dd", async () => {
    const user = userEvent.setup();
    const { result, dialog } = open();
    expect(within(dialog).getByTestId("date-picker-selected")).toHaveTextContent("1 Jan 2000");
    const years = within(within(dialog).getByLabelText("Tahun")).getAllByRole("option");
    expect([years[0].textContent, years.at(-1)?.textContent]).toEqual(["2024", "1900"]);

    // The view moves from January 2000 to January 2024 and then to June 2024, the last allowed
    // month: the 15th can be picked, the 16th and the next month can't.
    await user.selectOptions(within(dialog).getByLabelText("Tahun"), "2024");
    await user.selectOptions(within(dialog).getByLabelText("Bulan"), "Juni");
    expect(within(dialog).getByRole("button", { name: "16 Juni 2024" })).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "Bulan berikutnya" })).toBeDisabled();
    await user.click(within(dialog).getByRole("button", { name: "15 Juni 2024" }));
    await user.click(within(dialog).getByRole("button", { name: "OKE" }));
    expect(await result).toBe("2024-06-15");
  });

  it("goes no further back than January 1900; closing without a choice gives nothing", async () => {
    const user = userEvent.setup();
    const { result, dialog } = open();
    // The view opens on January, so changing the year alone lands on January 1900, the first
    // allowed month.
    await user.selectOptions(within(dialog).getByLabelText("Tahun"), "1900");
    expect(within(dialog).getByRole("button", { name: "Bulan sebelumnya" })).toBeDisabled();
    await user.click(within(dialog).getByRole("button", { name: "Batal" }));
    expect(await result).toBeUndefined();
  });
});
