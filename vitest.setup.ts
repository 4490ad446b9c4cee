import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// Page tests drive whole flows; on a loaded machine a screen can take more than the default second
// to settle, which made waits fail on timing rather than on behaviour.
configure({ asyncUtilTimeout: 4000 });

// Each test starts as a guest: the session pages read is the app's one instance. Imported late, so
// that a test file's module mocks apply to it.
afterEach(async () => {
  const session = (await import("./src/session_manager")) as Partial<typeof import("./src/session_manager")>;
  session.sessionState?.reset();
});
