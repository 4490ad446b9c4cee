import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CustomErrorView } from "./custom_error_view";

describe("CustomErrorView", () => {
  it("shows its own title, the message and a retry button that runs the load", async () => {
    const onRetry = vi.fn();
    render(<CustomErrorView message="Server sedang mengalami gangguan." onRetry={onRetry} title="Lain" />);
    expect(screen.getByRole("heading", { name: "Gagal Memuat Data" })).toBeInTheDocument();
    expect(screen.queryByText("Lain")).not.toBeInTheDocument();
    expect(screen.getByText("Server sedang mengalami gangguan.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("disables the button when no retry is given", () => {
    render(<CustomErrorView message="x" />);
    expect(screen.getByRole("button", { name: "Coba Lagi" })).toBeDisabled();
  });
});
