/*
 * Takes one rendered viewer through loading, failure and closing, so each step starts from the
 * state the one before it left.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FullScreenImageViewer } from "./full_screen_image_viewer";

describe("full-screen image viewer", () => {
  it("spins while the image loads, shows only a broken-image icon when it fails, and the back arrow closes", async () => {
    const onClose = vi.fn();
    render(<FullScreenImageViewer src="http://localhost/none.png" alt="Foto KTP" onClose={onClose} />);
    const viewer = screen.getByRole("dialog", { name: "Foto KTP" });
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    // Fired by hand, so reaching the failed state doesn't depend on a real request.
    fireEvent.error(screen.getByAltText("Foto KTP"));
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(viewer.querySelector('[data-testid="BrokenImageIcon"]')).not.toBeNull();
    // Matches only empty text: an error message beside the icon would fail here.
    expect(viewer).toHaveTextContent(/^$/);

    await userEvent.click(screen.getByRole("button", { name: "Tutup" }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
