// The message codes are the host's too: the message store's statements in the host filter by them.
export * from '../../../../../src/common/msgCodes.js';
