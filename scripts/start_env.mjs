// The build settings `npm start` adds: with PORT set, the app's roots that are not set point at
// the backend on that same port (else the build would call the default port 8080).

/**
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string | undefined>}
 */
export function startBuildEnv(env) {
  const port = env.PORT;
  if (port === undefined || port === "") return env;
  const root = `http://localhost:${port}/`;
  return {
    ...env,
    VITE_WEB_ROOT_URL: env.VITE_WEB_ROOT_URL || root,
    VITE_API_ROOT_URL: env.VITE_API_ROOT_URL || `${root}api/`,
  };
}
