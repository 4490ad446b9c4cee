/*
 * Runs startBuildEnv over a table of environments: without a port nothing is added, and with one
 * only the roots that are not set are derived from it.
 */
import { describe, expect, it } from "vitest";
import { startBuildEnv } from "./start_env.mjs";

describe("the build settings of npm start", () => {
  it.each([
    [{}, {}],
    [{ PORT: "" }, {}],
    [
      { PORT: "34517" },
      { VITE_WEB_ROOT_URL: "http://localhost:34517/", VITE_API_ROOT_URL: "http://localhost:34517/api/" },
    ],
    [
      { PORT: "34517", VITE_API_ROOT_URL: "https://rw42.example/api/" },
      { VITE_WEB_ROOT_URL: "http://localhost:34517/", VITE_API_ROOT_URL: "https://rw42.example/api/" },
    ],
    [
      {
        PORT: "34517",
        VITE_WEB_ROOT_URL: "https://rw42.example/",
        VITE_API_ROOT_URL: "https://rw42.example/api/",
      },
      { VITE_WEB_ROOT_URL: "https://rw42.example/", VITE_API_ROOT_URL: "https://rw42.example/api/" },
    ],
  ])("%j gives the roots %j", (env, roots) => {
    const out = startBuildEnv(env);
    // The undefined defaults let a row name only the roots it expects. PORT itself is passed
    // through too, but is left out of the comparison.
    expect({ VITE_WEB_ROOT_URL: out.VITE_WEB_ROOT_URL, VITE_API_ROOT_URL: out.VITE_API_ROOT_URL }).toEqual({
      VITE_WEB_ROOT_URL: undefined,
      VITE_API_ROOT_URL: undefined,
      ...roots,
    });
  });
});
