import type { HostServices } from '../hostServices.js';
import type { OperationTable } from '../operationTypes.js';
import { dbOperations } from './dbOperations.js';
import { diskServiceOperations } from './diskServiceOperations.js';
import { fsOperations } from './fsOperations.js';
import { programOperations } from './programOperations.js';
import { utilCryptoOperations } from './utilCryptoOperations.js';
import { zipOperations } from './zipOperations.js';

/** Builders of the operation groups that need no window registry; one line per group. */
export const serviceOperationGroups: Array<(host: HostServices) => OperationTable> = [
  dbOperations,
  fsOperations,
  utilCryptoOperations,
  zipOperations,
  (host) => programOperations(host),
  diskServiceOperations,
];
