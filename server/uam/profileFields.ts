// Which fields of one's own record a profile change may set, and the form each value must have. The client
// checks the same forms first; the server is where they hold.
import fs from 'node:fs';
import type { FileStore } from '../store/fileStore.js';

export const PROFILE_TEXT = {
  notEditable: '该字段不允许修改',
  badEmail: '邮箱格式不正确',
  badPhone: '电话号码格式不正确',
  badDate: '日期格式不正确',
  tooLong: '内容过长',
  badPicture: '头像须为不超过2M的JPG或PNG图片',
} as const;

/** The largest avatar picture, as the client's cutter tells the user. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
const PHONE = /^[0-9+()\- ]{3,32}$/;
const TEXT_MAX = 64;

function isDate(value: string): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1800) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The first bytes of a PNG or a JPEG file. */
function isPictureFile(path: string): boolean {
  const head = Buffer.alloc(8);
  let fd: number | undefined;
  try {
    fd = fs.openSync(path, 'r');
    const read = fs.readSync(fd, head, 0, head.length, 0);
    const png = read === 8 && head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const jpeg = read >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
    return png || jpeg;
  } catch {
    return false;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

export interface ProfileRules {
  /** Fields the user-field configuration marks `canEdit`. */
  editable: ReadonlySet<string>;
  files: Pick<FileStore, 'get'>;
  /** Who changes the record: a new avatar must be a file this user stored. */
  userId: string;
}

type Check = (value: string, rules: ProfileRules) => string | undefined;

const CHECKS: Readonly<Record<string, Check>> = {
  alias: (v) => (v.length > TEXT_MAX ? PROFILE_TEXT.tooLong : undefined),
  postDescription: (v) => (v.length > TEXT_MAX ? PROFILE_TEXT.tooLong : undefined),
  email: (v) => (v !== '' && !EMAIL.test(v) ? PROFILE_TEXT.badEmail : undefined),
  telephone: (v) => (v !== '' && !PHONE.test(v) ? PROFILE_TEXT.badPhone : undefined),
  birthday: (v) => (v !== '' && !isDate(v) ? PROFILE_TEXT.badDate : undefined),
  picture: (v, rules) => {
    const file = rules.files.get(v);
    if (!file || file.ownerId !== rules.userId || file.size > AVATAR_MAX_BYTES || !isPictureFile(file.path)) return PROFILE_TEXT.badPicture;
    return undefined;
  },
};

/** Why the change of one field is refused, or nothing when it may be made. `alias` needs no configuration. */
export function profileChangeRefusal(field: string, value: unknown, rules: ProfileRules): string | undefined {
  const check = CHECKS[field];
  if (!check || (field !== 'alias' && !rules.editable.has(field))) return PROFILE_TEXT.notEditable;
  if (value !== null && typeof value !== 'string') return PROFILE_TEXT.notEditable;
  return check(value ?? '', rules);
}
