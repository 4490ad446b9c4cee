import { defineModule } from "../registry";
import { entryActions } from "./keu_entry";
import { iuranActions } from "./keu_iuran";
import { mutasiActions } from "./keu_mutasi";

/** The finance module: the books, the dues lists, income and expense entry, incentives. */
export const keuModule = defineModule({
  name: "keu",
  signed: true,
  actions: { ...mutasiActions, ...iuranActions, ...entryActions },
});
