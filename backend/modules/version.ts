import { defineModule, ok } from "../registry";

export const versionModule = defineModule({
  name: "version",
  signed: true,
  actions: {},
  handleWithoutAction: ({ store }) => ok(store.appVersion, "Versi terbaru"),
});
