import type { ModuleDef } from "../registry";
import { versionModule } from "./version";

/** Every module the API root answers, by the value of its "p" query key. */
export const modules: ModuleDef[] = [versionModule];
