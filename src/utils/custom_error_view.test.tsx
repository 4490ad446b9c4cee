/*
 * Renders the error view on its own and finds its parts by role, accessible name and text, so a
 * change to a default Indonesian label breaks these cases.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CustomErrorView } from "./custom_error_view";

describe("CustomErrorView", () => {
  it("shows its title, the message and a retry button that runs the load", async () => {
    const onRetry = vi.fn();
    render(<CustomErrorView message="Server sedang mengalami gangguan." onRetry={onRetry} />);
    expect(screen.getByRole("heading", { name: "Gagal Memuat Data" })).toBeInTheDocument();
    expect(screen.getByText("Server sedang mengalami gangguan.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("honours a given title and icon, or none", () => {
    const { rerender } = render(
      <CustomErrorView message="x" title="Lain" icon={<svg data-testid="ikon" />} />,
    );
    expect(screen.getByRole("heading", { name: "Lain" })).toBeInTheDocument();
    expect(screen.getByTestId("ikon")).toBeInTheDocument();
    // Only null removes the heading: a title left out is undefined, and the parameter's default
    // would bring back "Gagal Memuat Data".
    rerender(<CustomErrorView message="x" title={null} />);
    // queryByRole gives null when nothing matches, where getByRole would throw before the
    // assertion could run.
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
  });

  it("disables the button when no retry is given", () => {
    render(<CustomErrorView message="x" />);
    expect(screen.getByRole("button", { name: "Coba Lagi" })).toBeDisabled();
  });
});
