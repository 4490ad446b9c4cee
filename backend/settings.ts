// Settings of the local backend, read once from the environment.

export interface BackendSettings {
  port: number;
  /** Must equal the app's VITE_API_SIGNING_KEY. */
  signingKey: string;
  /** Seconds a signed request's time stamp may differ from the server's clock. */
  signatureWindowSeconds: number;
  /** Enables the /__test control routes. */
  testMode: boolean;
  /** Stops the server when its standard input closes: the test run that started it has gone. */
  stopWithParent: boolean;
  /** Folder served as the web root (the built app). */
  distDir: string;
  /** Folder where uploaded photos are written; served under /uploads/. */
  uploadDir: string;
  /** The key of the letters' verification tokens; must equal the app's VITE_LETTER_TOKEN_KEY. */
  letterTokenKey: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    port: Number(env.PORT ?? 8080),
    signingKey: env.BACKEND_SIGNING_KEY ?? "local-test-signing-key-0123456789A",
    signatureWindowSeconds: Number(env.BACKEND_SIGNATURE_WINDOW ?? 300),
    testMode: env.BACKEND_TEST_MODE === "1",
    stopWithParent: env.BACKEND_STOP_WITH_PARENT === "1",
    distDir: env.BACKEND_DIST_DIR ?? "dist",
    uploadDir: env.BACKEND_UPLOAD_DIR ?? "backend/data/uploads",
    letterTokenKey: env.BACKEND_LETTER_TOKEN_KEY ?? env.VITE_LETTER_TOKEN_KEY ?? "TMVLOCAL001",
  };
}
