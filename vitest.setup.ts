import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// Page tests drive whole flows; on a loaded machine a screen can take more than the default second
// to settle, which made waits fail on timing rather than on behaviour.
configure({ asyncUtilTimeout: 4000 });
