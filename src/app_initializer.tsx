/*
 * Posts one signed request when the component mounts and shows its outcome as a line of text above
 * the version.
 */
import axios from "axios";
import { useEffect, useState } from "react";
import { apiRootUrl, appVersion } from "./config";
import { ApiSecurity } from "./data/api/api_security";

/** Start-up gate: shows the splash while the backend is checked. */
export function AppInitializer() {
  const [status, setStatus] = useState("Mengecek koneksi ke server...");

  useEffect(() => {
    // The signing interceptor is added before the post because axios collects a request's
    // interceptors when it is sent. Any rejection, from signing, the 15 second timeout or an error
    // status, ends in the same message.
    const client = axios.create({ baseURL: apiRootUrl, timeout: 15000 });
    client.interceptors.request.use(ApiSecurity.createHmacInterceptor());
    client
      .post("", {}, { params: { p: "version" } })
      .then(() => setStatus("Terhubung ke server."))
      .catch(() => setStatus("Koneksi tidak stabil. Silakan coba lagi."));
  }, []);

  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100vh",
        fontFamily: "Roboto, sans-serif",
      }}
    >
      <div style={{ fontSize: 14, color: "#222" }}>{status}</div>
      <div style={{ fontSize: 12, color: "#888" }}>Versi {appVersion}</div>
    </div>
  );
}
