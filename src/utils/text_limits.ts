// The longest texts the backend stores, so that a field stops where the user types instead of the
// save being refused afterwards. Lengths count UTF-16 code units, as the browser's maxlength does.

/** Names, titles and other one-line texts. */
export const NAME_MAX_LENGTH = 255;
/** Descriptions, purposes and reasons. */
export const DESCRIPTION_MAX_LENGTH = 1000;
/** A NIK and a family-card number have 16 digits. */
export const NIK_MAX_LENGTH = 16;
