/*
 * Checks the dialog's guard against overlapping saves by holding the first save open on a promise
 * the test resolves itself.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { NikInputDialog } from "./nik_input_dialog";

describe("the guest NIK dialog", () => {
  it("saves once for a second Enter or tap while the first save runs", async () => {
    let finish!: () => void;
    const onSave = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<NikInputDialog initialNik="3201010101010001" onCancel={() => {}} onSave={onSave} />);
    const field = screen.getByLabelText("Input NIK");
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "Simpan" }));
    expect(onSave).toHaveBeenCalledTimes(1);

    // Ends the first save, so the dialog clears its guard and enables the button. Without waiting
    // for that, the next Enter could be ignored and the count stay 1.
    finish();
    await waitFor(() => expect(screen.getByRole("button", { name: "Simpan" })).toBeEnabled());
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSave).toHaveBeenCalledTimes(2);
  });
});
