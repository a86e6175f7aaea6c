// The enterprise's custom emoji packages (`fixtures/emojiPackages.json`) and the pictures they refer to.
import fs from 'node:fs';
import path from 'node:path';
import { defaultFixturesDir } from '../fixtures/loader.js';
import { SERVICE_PATH } from '../discovery.js';
import { replyOk, sendJson } from '../http/envelope.js';
import type { Router } from '../http/router.js';
import type { Route } from '../http/types.js';
import { avatarPng } from '../store/avatarImage.js';
import type { FileStore } from '../store/fileStore.js';
import type { Directory } from './directory.js';
import { sinceParam } from './routes.js';

/** The answer when no package changed after the asked time. */
export const EMOJI_UNCHANGED = { code: 402201, message: '表情包没有更新' } as const;

export interface EmojiItemFixture {
  itemId: string;
  fileId: string;
  /** The picture's file extension. */
  type: string;
  title: string;
}

/**
 * There is one date for the whole package and none per item, so a changed item goes unnoticed by
 * clients unless the package's lastUpdatedDate is raised.
 */
export interface EmojiPackageFixture {
  packageId: string;
  name: string;
  icon: string;
  lastUpdatedDate: number;
  emoPackageItem: EmojiItemFixture[];
}

/** Enterprise code → its packages. */
export type EmojiPackageBook = Record<string, EmojiPackageFixture[]>;

export function loadEmojiPackages(dir = defaultFixturesDir()): EmojiPackageBook {
  const file = path.join(dir, 'emojiPackages.json');
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as EmojiPackageBook;
  } catch (err) {
    // A missing file and broken JSON both end here; the new message adds the path, which a JSON
    // parse error would not name.
    throw new Error(`fixture ${file}: ${(err as Error).message}`);
  }
}

export interface EmojiRouteDeps {
  directory: Directory;
  packages: EmojiPackageBook;
  /**
   * The clock is passed in, so a test can fix the date of the answers.
   */
  now: () => number;
}

export function emojiRoutes(deps: EmojiRouteDeps): Route[] {
  return [
    {
      method: 'GET',
      path: 'v1/emoticon/packages',
      auth: 'bearer',
      handler: (ctx) => {
        // An enterprise without an entry has an empty list. `every` is true for an empty list, so
        // a positive time then gets "unchanged" and a call without one gets an empty array.
        const packages = deps.packages[deps.directory.enterprise.eCode] ?? [];
        const since = sinceParam(ctx);
        const date = deps.now();
        // any change answers the whole list, which replaces the client's
        if (since > 0 && packages.every((p) => p.lastUpdatedDate <= since)) {
          // "Unchanged" is told by the code in the body, under HTTP 200 and with null data, so a
          // client has to look at the code before it uses the list.
          sendJson(ctx.res, 200, { ...EMOJI_UNCHANGED, data: null, date });
        } else {
          replyOk(ctx, packages, { date });
        }
      },
    },
  ];
}

export interface MountEmojiRoutesOptions {
  directory: Directory;
  files: FileStore;
  fixturesDir?: string;
  now?: () => number;
}

/** Puts the package pictures and icons into the store and mounts the package call. */
export function mountEmojiRoutes(router: Router, options: MountEmojiRoutesOptions): void {
  // Read once, at mounting: later edits of the fixture show after a restart, and a broken fixture
  // stops the mounting with an error.
  const packages = loadEmojiPackages(options.fixturesDir);
  for (const list of Object.values(packages)) {
    for (const p of list) {
      // Empty ids are dropped, and an id the store already holds keeps its picture, so files put
      // there earlier are not overwritten.
      const ids = [p.icon, ...p.emoPackageItem.map((item) => item.fileId)].filter((id) => id && !options.files.get(id));
      // The picture is generated from the id and stored as PNG, whatever extension the item's
      // `type` names.
      for (const id of ids) options.files.addBuffer(id, `${id}.png`, 'image/png', avatarPng(id, 64));
    }
  }
  router.mount(SERVICE_PATH.uamApi, emojiRoutes({ directory: options.directory, packages, now: options.now ?? Date.now }));
}
