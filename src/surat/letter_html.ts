/*
 * Binds the shared letter builder to this build's configured names and addresses, so that callers
 * pass only one letter's values. The settings also carry a function that turns a letter number
 * into the image service's address for its verification link.
 */
import {
  defaultRwSignerName,
  districtName,
  estateName,
  regencyName,
  villageName,
  webRootUrl,
} from "../config";
import { buatHtmlSuratDokumen, type LetterInput, type LetterSettings } from "./letter_document";
import { letterVerificationUrl, qrServiceImageUrl } from "./letter_token";

/** The letter document with this build's letterhead texts and addresses. */
export const appLetterSettings: LetterSettings = {
  webRootUrl,
  estateName,
  villageName,
  districtName,
  regencyName,
  defaultRwSignerName,
  fallbackQrImage: (noSurat) => qrServiceImageUrl(letterVerificationUrl(noSurat)),
};

export function buildLetterHtml(input: LetterInput): string {
  return buatHtmlSuratDokumen(input, appLetterSettings);
}
