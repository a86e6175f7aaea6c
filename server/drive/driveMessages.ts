// The drive's system messages, kept per user, newest first: a page read marks its rows read, a deletion takes
// one message or, without an id, all of them. A message's markup holds its text escaped and, when it points to
// a folder, one link to it; the folder's place travels beside the markup.
import { DriveError } from './driveModel.js';

export interface SystemMessage {
  id: string;
  sendAt: number;
  hasRead: 0 | 1;
  cleanContent: string;
  /** The folder's full path, e.g. "/Team/t001"; empty when the message points nowhere. */
  path: string;
  /** "open_doc" opens a public document folder by its id, anything else by the path. */
  openFlag: string;
  folderId: string;
  ownerName: string;
}

export interface MessagePlace {
  path: string;
  name: string;
  openFlag?: string;
  folderId?: string;
  ownerName?: string;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export class DriveMessages {
  private readonly byUser = new Map<string, SystemMessage[]>();

  constructor(private readonly now: () => number, private readonly newId: () => string) {}

  /** Adds a message of plain text, with a link to the place when one is given. */
  add(userId: string, text: string, place?: MessagePlace): SystemMessage {
    const link = place ? ` <a class="msg-vova">${escapeHtml(place.name)}</a>` : '';
    return this.addMarkup(userId, `${escapeHtml(text)}${link}`, place);
  }

  /** Adds a message whose markup stands as given: the client must make it safe. */
  addMarkup(userId: string, cleanContent: string, place?: MessagePlace): SystemMessage {
    const message: SystemMessage = {
      id: this.newId(), sendAt: this.now(), hasRead: 0, cleanContent,
      path: place?.path ?? '', openFlag: place?.openFlag ?? '', folderId: place?.folderId ?? '', ownerName: place?.ownerName ?? '',
    };
    this.byUser.set(userId, [message, ...(this.byUser.get(userId) ?? [])]);
    return message;
  }

  /** One page, counted from 1; the rows sent are read from then on. */
  page(userId: string, pageNum: number, pageSize: number): { total: number; rows: SystemMessage[] } {
    const all = this.byUser.get(userId) ?? [];
    const size = Math.max(1, Math.floor(pageSize) || 50);
    const start = (Math.max(1, Math.floor(pageNum) || 1) - 1) * size;
    const rows = all.slice(start, start + size).map((m) => ({ ...m }));
    for (const m of all.slice(start, start + size)) m.hasRead = 1;
    return { total: all.length, rows };
  }

  remove(userId: string, id: string): void {
    const all = this.byUser.get(userId) ?? [];
    if (!id) return void this.byUser.delete(userId);
    if (!all.some((m) => m.id === id)) throw new DriveError(404, 'app.ex.404', '消息不存在');
    this.byUser.set(userId, all.filter((m) => m.id !== id));
  }

  unread(userId: string): number {
    return (this.byUser.get(userId) ?? []).filter((m) => m.hasRead === 0).length;
  }
}
