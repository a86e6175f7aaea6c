/*
 * Lets a page pack a folder into one archive file. Both paths are checked and normalised first,
 * then zipFolder does the work, and refusals and errors alike return as an Outcome with a message.
 */
import path from 'node:path';
import type { Outcome, ZipFolderParams } from '../../common/fileWire.js';
import { zipFolder } from '../files/zipWriter.js';
import type { HostServices } from '../hostServices.js';
import type { OperationGroup } from '../operationTypes.js';

/**
 * Resolving removes '..' and trailing separators, which the prefix comparison below relies on:
 * '/a/docs/' becomes '/a/docs'.
 */
const absolute = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' && path.isAbsolute(value) ? path.resolve(value) : null;

/** Folder archives for sending a folder as one file. */
export function zipOperations(_host: HostServices): OperationGroup<'fs.zipFolder'> {
  return {
    'fs.zipFolder': async (ctx, p: ZipFolderParams): Promise<Outcome> => {
      const folder = absolute(p?.folder);
      const archive = absolute(p?.archive);
      if (folder === null || archive === null) return { ok: false, message: 'zipFolder needs the absolute paths of a folder and an archive' };
      // The separator matters: for /a/docs, the archive /a/docs/x.zip is refused but the sibling
      // /a/docs.zip is allowed. An archive inside would become part of the folder being read.
      if (archive === folder || archive.startsWith(folder + path.sep)) {
        return { ok: false, message: 'the archive cannot be inside the folder it holds' };
      }
      try {
        await zipFolder(folder, archive);
        return { ok: true };
      } catch (e) {
        // A thrown value need not be an Error, so anything else is turned into text.
        const why = e instanceof Error ? e.message : String(e);
        ctx.log.warn(`fs.zipFolder failed: ${why}`);
        return { ok: false, message: why };
      }
    },
  };
}
