import { onDemand } from '../startup/on-demand';

/**
 * What writes a file: the CSV writer (Papa Parse comes with it) and the file
 * hand-over, fetched when an export or a file of refused rows is first
 * written, or ahead where a file may be written offline.
 */
export const fileWriterCode = onDemand(() =>
  Promise.all([import('./csv'), import('./file-save')]).then(([{ csvText, cellText }, { saveTextFile }]) => ({
    csvText,
    cellText,
    saveTextFile,
  })),
);

/** The import's code, whose lanes also run the lists' bulk actions and which writes their refused rows. */
export const csvImportCode = onDemand(() => import('./csv-import'));
