import type { NativeCaller } from '../nativeCall.js';

/** Builders of the page API groups that are plain calls to host services; one line per group. */
export const serviceApiGroups: Array<(call: NativeCaller) => Record<string, unknown>> = [
];
