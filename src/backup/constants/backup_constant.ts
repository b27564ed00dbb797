/**
 * The name and version an exported results file declares. An export writes version 3 (with the
 * children, each answer saying whether it was typed); an import takes 3, 2 (answers all choices)
 * and 1 (one child's results, which go to the current child).
 */
export const resultsFileFormat = 'tallyfern-results';
export const resultsFileVersion = 3;

/** Larger files are refused before they are read: a decade of daily Tests is about 15 MB. */
export const maxImportBytes = 100 * 1024 * 1024;
/** The most cards one Test has. */
export const maxTotalCards = 20;

export const notAResultsFileMessage = 'This file is not a Tallyfern results file.';
export const importFailedMessage = 'Results could not be imported.';
export const exportFailedMessage = 'Results could not be exported.';
export const tooManyChildrenMessage = 'This file has too many children for this device.';

const results = (count: number) => `${count} ${count === 1 ? 'result' : 'results'}`;

export const importedMessage = (added: number, present: number) =>
  `Imported ${results(added)} (${present} already here).`;
export const notExportedMessage = (count: number) => `${results(count)} could not be exported.`;

export const keptText = 'Kept on this device';
export const mayClearText = 'The browser may clear results when space runs low';

export const exportingText = 'Exporting results';
export const importingText = 'Importing results';
export const waitForJobMessage = 'Please wait until the current one ends.';
