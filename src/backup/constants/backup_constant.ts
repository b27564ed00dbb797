/** The name and version an exported results file declares; an import accepts only these. */
export const resultsFileFormat = 'tallyfern-results';
export const resultsFileVersion = 1;

/** Larger files are refused before they are read: a decade of daily Tests is about 15 MB. */
export const maxImportBytes = 100 * 1024 * 1024;
/** The most cards one Test has. */
export const maxTotalCards = 20;

export const notAResultsFileMessage = 'This file is not a Tallyfern results file.';
export const importFailedMessage = 'Results could not be imported.';
export const exportFailedMessage = 'Results could not be exported.';

const results = (count: number) => `${count} ${count === 1 ? 'result' : 'results'}`;

export const importedMessage = (added: number, present: number) =>
  `Imported ${results(added)} (${present} already here).`;
export const notExportedMessage = (count: number) => `${results(count)} could not be exported.`;

export const keptText = 'Kept on this device';
export const mayClearText = 'The browser may clear results when space runs low';
