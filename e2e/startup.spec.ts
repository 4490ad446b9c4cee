/*
 * Opens the app once and checks that its version call reached the backend with an empty JSON
 * object as body and well-formed signature headers.
 */
import { expect, test } from "./support";

test("the app opens and its signed version call is accepted", async ({ page, backend }) => {
  await page.goto("/");
  await expect(page.getByText(/Versi \d/)).toBeVisible();
  await expect.poll(async () => (await backend.received("version")).length).toBeGreaterThan(0);
  const [call] = await backend.received("version");
  expect(call.rawBody).toBe("{}");
  expect(call.headers["x-signature"]).toMatch(/^[0-9a-f]{64}$/);
  expect(call.headers["x-timestamp"]).toMatch(/^\d+$/);
});
