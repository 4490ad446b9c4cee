// Build-time settings. Each is read from VITE_ + the name in upper snake case; the defaults
// point at the local backend and carry its test values, never a real key.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined || value === "" ? fallback : value;
}

/** A list setting: its lines separated by "|" in the variable. */
function listSetting(name: string, fallback: string[]): string[] {
  const value = env[`VITE_${name}`];
  return value === undefined || value === "" ? fallback : value.split("|").map((s) => s.trim());
}

export const webRootUrl = setting("WEB_ROOT_URL", "http://localhost:8080/");
export const apiRootUrl = setting("API_ROOT_URL", "http://localhost:8080/api/");
/** The local backend's test key (34 ASCII characters); a release build sets its own. */
export const apiSigningKey = setting("API_SIGNING_KEY", "local-test-signing-key-0123456789A");
export const qrisNmid = setting("QRIS_NMID", "ID1020000000001");
export const iconBaseUrl = setting("ICON_BASE_URL", `${webRootUrl}icons/`);
export const letterTokenKey = setting("LETTER_TOKEN_KEY", "TMVLOCAL001");
export const qrImageServiceUrl = setting("QR_IMAGE_SERVICE_URL", `${webRootUrl}qr/`);

export const rwNumber = setting("RW_NUMBER", "42");
export const estateName = setting("ESTATE_NAME", "Tamvara");
export const villageName = setting("VILLAGE_NAME", "Volunda");
export const districtName = setting("DISTRICT_NAME", "Pertoli");
export const regencyName = setting("REGENCY_NAME", "Mirsana");
export const defaultRwSignerName = setting("DEFAULT_RW_SIGNER_NAME", "Ketua RW");

export const estateDescription = setting(
  "ESTATE_DESCRIPTION",
  "Perumahan Tamvara terletak di Desa Volunda, Kecamatan Pertoli, Kabupaten Mirsana, Provinsi Jawa Barat. " +
    "Beroperasi sejak tahun 2012, Tamvara tumbuh menjadi lingkungan hunian yang tertata dengan warga yang " +
    "guyub, aktif dalam kegiatan sosial, keagamaan dan gotong royong.",
);
export const estateAddress = setting(
  "ESTATE_ADDRESS",
  "Kode Lokasi 32.15.08, Desa Volunda, Kecamatan Pertoli, Kabupaten Mirsana, Jawa Barat 41361",
);
export const estateMapUrl = setting("ESTATE_MAP_URL", "https://maps.google.com/?q=Perumahan+Tamvara+Volunda");
export const estateFacilities = listSetting("ESTATE_FACILITIES", [
  "Keamanan 24 jam untuk lingkungan yang aman dan terkontrol.",
  "Jalur jogging yang mendukung gaya hidup aktif dan sehat.",
  "Sumber air bersih dari sumur artesis dengan pasokan stabil.",
  "Daya listrik 900 watt sistem token.",
  "Minimarket di dalam kompleks untuk kebutuhan sehari-hari.",
  "Pemandangan alam pegunungan, udara sejuk dan suasana asri.",
]);
export const estateAccessNotes = listSetting("ESTATE_ACCESS_NOTES", [
  "Berada di Desa Volunda, sekitar 3 km dari simpang Pertoli - Mirsana.",
  "Sekitar 15 menit menuju gerbang tol terdekat.",
  "Dekat dengan sekolah dasar, SMP dan SMA negeri.",
  "Dekat dengan RSUD Mirsana dan Puskesmas Kecamatan Pertoli.",
  "Masjid jami' berada di depan kompleks perumahan.",
]);
export const developerName = setting("DEVELOPER_NAME", "Tim Pengembang RW 42 Tamvara");

export const bannerAdUnitId = setting("BANNER_AD_UNIT_ID", "local-banner-unit");
export const appOpenAdUnitId = setting("APP_OPEN_AD_UNIT_ID", "local-app-open-unit");
/** Browser only: how the placeholder ads load ("load" or "fail"), after what delay, with what error code. */
export const adPlaceholderOutcome = setting("AD_PLACEHOLDER_OUTCOME", "load");
export const adPlaceholderDelayMs = setting("AD_PLACEHOLDER_DELAY_MS", "0");
export const adPlaceholderErrorCode = setting("AD_PLACEHOLDER_ERROR_CODE", "3");

export const pushApiKey = setting("PUSH_API_KEY", "local-push-api-key");
export const pushAppId = setting("PUSH_APP_ID", "local-push-app-id");
export const pushSenderId = setting("PUSH_SENDER_ID", "000000000000");
export const pushProjectId = setting("PUSH_PROJECT_ID", "local-push-project");
export const pushStorageBucket = setting("PUSH_STORAGE_BUCKET", "local-push-project.appspot.com");

/** Installed version name and build number, taken from package.json at build time. */
export const appVersion = __APP_VERSION__;
export const appBuildNumber = __APP_BUILD_NUMBER__;
