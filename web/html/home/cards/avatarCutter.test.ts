/*
 * Checks the avatar cutter's rules as plain functions, then its saving, with no component and no
 * server. The arithmetic is tested on fixed numbers. Saving runs through a helper whose fake
 * services answer at once and note their calls in one shared list, so the expected lists also fix
 * the order of the steps. The last test puts the upload adapter over a fake uploader and follows
 * the picture from the cache file to the stored file's id.
 */
import { describe, expect, it } from 'vitest';
import type { UploadHandlers } from '../../common/im/files/fileUploader.js';
import {
  AVATAR_FILE_MAX_BYTES, avatarFileRefusal, cropTransform, fittedScale, rotateStep, saveAvatar, zoomScale, zoomStep,
  type AvatarCutRequest, type AvatarSaveDeps,
} from './avatarCutter.js';
import { createAvatarUpload } from './avatarUpload.js';

/**
 * The eight bytes are the whole PNG signature, and `pictureKind` compares each of them. For JPEG
 * it reads just the first three, so the zeros below are filler.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]);
const TEXT = new TextEncoder().encode('hello wo');

describe('the files the cutter takes', () => {
  it.each([
    ['a small PNG', PNG, 1024, undefined],
    ['a JPEG of exactly 2 MiB', JPEG, AVATAR_FILE_MAX_BYTES, undefined],
    ['a PNG one byte over 2 MiB', PNG, AVATAR_FILE_MAX_BYTES + 1, 'AvatarTooLarge'],
    ['a text file named like a picture', TEXT, 10, 'AvatarNotPicture'],
    ['an empty file', new Uint8Array(), 0, 'AvatarNotPicture'],
  ])('%s', (_what, head, size, refusal) => {
    // The size comes from the row and not from the bytes, so the 2 MiB limit needs no large
    // buffer. The kind is checked before the size, which is why the empty file counts as no
    // picture.
    expect(avatarFileRefusal({ size }, head)).toBe(refusal);
  });
});

describe('zoom, rotation and the crop', () => {
  it.each([
    [0.05, -1, 0.05],
    [0.95, 1, 0.95],
    [0, 1, 0.1],
    [1, -1, 0.9],
    [0.5, 1, 0.6],
  ])('from %s a step of %s gives %s', (value, direction, next) => {
    // A step that would overshoot is dropped, not clamped: 0.05 - 0.1 is below 0, so 0.05 stays.
    // `toBe` is exact and relies on the rounding to three decimals.
    expect(zoomStep(value, direction as 1 | -1)).toBe(next);
  });

  it.each([[0, -1, 270], [270, 1, 0], [90, 1, 180]])('a quarter turn from %s by %s gives %s', (from, direction, to) => {
    // From 0 by -1 the remainder is -90; adding 360 before the second remainder gives 270.
    expect(rotateStep(from, direction as 1 | -1)).toBe(to);
  });

  it('covers the crop with a large picture and never enlarges a small one; the slider zooms up to eight times', () => {
    // The ratios are 200/800 = 0.25 and 200/400 = 0.5; the larger one covers both sides. For 64 by
    // 64 the ratio 3.125 is capped at 1.
    expect(fittedScale(800, 400, 200)).toBe(0.5);
    expect(fittedScale(64, 64, 200)).toBe(1);
    expect(zoomScale(0.5, 1)).toBe(4);
    expect(zoomScale(0.5, 0)).toBe(0.5);
  });

  it('draws the crop into a canvas of another size with the picture centred where the view shows it', () => {
    // The ratio is 100/200 = 0.5, so translateX is 50 + 10 * 0.5 = 55, translateY is 50 - 2.5 =
    // 47.5 and the scale is 2 * 0.5 = 1.
    const m = cropTransform({ width: 100, height: 50, scale: 2, rotation: 90, offsetX: 10, offsetY: -5 }, 200, 100);
    expect(m).toEqual({ translateX: 55, translateY: 47.5, rotation: Math.PI / 2, scale: 1, drawX: -50, drawY: -25 });
  });
});

/**
 * Runs one save and returns the noted calls. The fakes answer synchronously, so the list is
 * complete on return; without `answers` each step succeeds.
 */
function saver(request: AvatarCutRequest, answers: { upload?: 'success' | 'error'; user?: string; group?: unknown } = {}) {
  const seen: unknown[][] = [];
  const deps: AvatarSaveDeps = {
    uploadImage: (picture, done) => (answers.upload === 'error' ? done('error') : done('success', 'file-1')),
    updateUser: (id, fields, ok, fail) => {
      seen.push(['updateUser', id, fields]);
      if (answers.user) fail(answers.user);
      else ok();
    },
    updateGroup: (id, fields, ok) => {
      seen.push(['updateGroup', id, fields]);
      ok(answers.group ?? { code: 200 });
    },
    refreshAvatar: (id, type) => void seen.push(['refreshAvatar', id, type]),
    downloadAvatar: () => void seen.push(['downloadAvatar']),
    loading: () => {
      seen.push(['loading']);
      // Hiding the loading sign is noted as "loaded", so a path that forgets to hide it shows up
      // in the list.
      return () => void seen.push(['loaded']);
    },
    toast: (shown) => void seen.push(['toast', shown]),
    text: (key) => key,
    close: () => void seen.push(['close']),
  };
  saveAvatar(deps, request, 'data:image/png;base64,AAAA');
  return seen;
}

describe('saving the cut picture', () => {
  it('a user\'s avatar becomes the picture, the cached avatars load again and the cutter closes', () => {
    expect(saver({ id: 'u001', type: 1 })).toEqual([
      ['loading'], ['updateUser', 'u001', { picture: 'file-1' }], ['refreshAvatar', 'u001', 1], ['downloadAvatar'], ['loaded'], ['close'],
    ]);
  });

  it.each([
    ['the upload fails', { id: 'u001', type: 1 }, { upload: 'error' as const }, 'OperateFail'],
    ['the server refuses the user\'s picture', { id: 'u001', type: 1 }, { user: '头像须为不超过2M的JPG或PNG图片' }, '头像须为不超过2M的JPG或PNG图片'],
    ['the server refuses the group\'s avatar', { id: 'g001', type: 2 }, { group: { code: 403, message: '只有群主或管理员可以执行该操作' } }, '只有群主或管理员可以执行该操作'],
  ])('when %s the reason shows and the cutter stays', (_what, request, answers, notice) => {
    const seen = saver(request, answers);
    expect(seen).toContainEqual(['toast', notice]);
    expect(seen).toContainEqual(['loaded']);
    expect(seen).not.toContainEqual(['close']);
  });

  it('a robot without an id hands the picture to its caller and closes without refreshing a cache', () => {
    const handed: string[] = [];
    // The callback has to call `done`, because that is what hides the loading sign and closes the
    // cutter. The empty id skips `refreshAvatar`.
    const seen = saver({ id: '', type: 7, callback: (fileRef, done) => { handed.push(fileRef); done(); } });
    expect(handed).toEqual(['file-1']);
    expect(seen).toEqual([['loading'], ['loaded'], ['close']]);
  });

  it('the picture goes through the cache file "avatar.png" to the store', () => {
    const written: string[] = [];
    const upload = createAvatarUpload({
      base64StrToCacheFile: (entries, done) => {
        for (const entry of entries) {
          written.push(entry.name);
          // The upload reads `localPath` back from the very object it passed in; without this
          // assignment it would answer "error".
          entry.localPath = `/cache/${entry.name}`;
        }
        done();
      },
      uploadFile: (entry, handlers: UploadHandlers = {}) => {
        handlers.success?.(entry, `stored:${entry.localPath}`);
        return () => undefined;
      },
    }, () => 'id');
    const answers: unknown[] = [];
    upload.uploadImage('data:image/png;base64,AAAA', (...answer) => answers.push(answer));
    expect(written).toEqual(['avatar.png']);
    expect(answers).toEqual([['success', 'stored:/cache/avatar.png']]);
  });
});
