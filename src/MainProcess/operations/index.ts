import type { HostServices } from '../hostServices.js';
import type { OperationTable } from '../operationTypes.js';

/** Builders of the operation groups that need no window registry; one line per group. */
export const serviceOperationGroups: Array<(host: HostServices) => OperationTable> = [
];
