/*
 * Each letter page makes a round trip: the props that getPageWidget puts on its element go through
 * letterPageOf and must give the same page back. Nothing is rendered, so the lazy page's code is
 * not loaded.
 */
import type { ReactElement } from "react";
import { AppPage } from "./app_page";
import { getPageWidget, letterPageOf, pageBodyKey } from "./page_table";

const callbacks = { selectPage: () => {}, onProfileUpdated: () => {} };

describe("the letters page in the page table", () => {
  it.each([
    AppPage.suratWarga,
    AppPage.suratSkd,
    AppPage.suratSktm,
    AppPage.suratSkik,
    AppPage.suratSkk,
    AppPage.suratArsip,
  ])("%s: the fields it gets stand for that value, under one shared body key", (page) => {
    const { props } = getPageWidget(page, callbacks) as ReactElement<{
      jenisSurat: string | null;
      initialTab: number;
    }>;
    expect(letterPageOf(props.jenisSurat, props.initialTab)).toBe(page);
    expect(pageBodyKey(page)).toBe("surat");
  });
});
