import { buildApp } from "./worker_backend";

/** Before the run: the one build that every worker's backend serves. */
export default function globalSetup() {
  buildApp();
}
