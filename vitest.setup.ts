import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";

// Page tests drive whole flows; on a loaded machine a screen can take more than the default second
// to settle, which made waits fail on timing rather than on behaviour.
configure({ asyncUtilTimeout: 4000 });

// A test that fills a fake session store starts with the session the shell would have read from it.
// Imported late, so that a test file's module mocks apply to it.
beforeAll(async () => {
  const support = (await import("./src/test_support/session")) as Partial<
    typeof import("./src/test_support/session")
  >;
  support.primeSessionOnStoreOverride?.();
});

// Each test starts as a guest: the session pages read is the app's one instance. Imported late, so
// that a test file's module mocks apply to it. The test's screen goes first, so that it does not
// draw the guest after the test.
afterEach(async () => {
  cleanup();
  const session = (await import("./src/session_manager")) as Partial<typeof import("./src/session_manager")>;
  session.sessionState?.reset();
});
