/*
 * Follows a cold start from the gate to the shell, then checks the device registration that the
 * backend received, with its empty NIK and its signature headers.
 */
import { ShellSteps } from "./shell_steps";
import { expect, test } from "./support";

test("the gate checks the server, then the shell registers the device with a signed call", async ({
  page,
  backend,
}) => {
  // A slow web root keeps the gate's first screen up long enough to read it.
  await backend.flags({ webRootDelayMs: 800 });
  const shell = new ShellSteps(page);
  await shell.start("/index.html");
  await expect(page.getByText("Mengecek koneksi ke server...")).toBeVisible();
  await expect(page.getByText(/^Versi \d+\.\d+\.\d+$/)).toBeVisible();
  await shell.waitForHome();

  await expect.poll(async () => (await backend.received("warga", "register_token")).length).toBe(1);
  const [call] = await backend.received("warga", "register_token");
  expect(call.body).toMatchObject({ action: "register_token", nik: "" });
  expect(String(call.body.token)).toMatch(/^web-[0-9a-f]{32}$/);
  // Sixty-four hex digits are the length of an HMAC-SHA256, which callSigned also sends. The form
  // is checked here, not the value.
  expect(call.headers["x-signature"]).toMatch(/^[0-9a-f]{64}$/);
  expect(call.headers["x-timestamp"]).toMatch(/^\d+$/);
});
