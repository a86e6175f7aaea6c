// The avatar cutter's rules: which chosen files it takes, the zoom and rotation steps, where the crop lies in
// the picture, and what saving does for a user, a group or a robot. The component draws; this decides.
import { isOkReply } from '../../common/net/httpClient.js';
import type { EntityType } from '../../common/avatars/avatarImages.js';

/** The largest picture the cutter takes, as `AvatarUploadMax` tells the user. */
export const AVATAR_FILE_MAX_BYTES = 2 * 1024 * 1024;
export const ZOOM_STEP = 0.1;
/** The zoom slider's end: the picture at eight times its fitted size. */
export const MAX_ZOOM_FACTOR = 8;

export interface AvatarCutRequest {
  /** User, group or robot id; a new robot has none yet. */
  id: string;
  /** 1 user, 2 group, 7 robot. */
  type: number;
  /** The picture to start from. */
  defaultIcon?: string;
  /** A robot's: the new file reference, and what closes the cutter afterwards. */
  callback?: (fileRef: string, done: () => void) => void;
}

export function avatarCutRequestOf(value: unknown): AvatarCutRequest {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const request: AvatarCutRequest = { id: typeof record.id === 'string' ? record.id : '', type: Number(record.type) || 1 };
  if (typeof record.defaultIcon === 'string' && record.defaultIcon) request.defaultIcon = record.defaultIcon;
  if (typeof record.callback === 'function') request.callback = record.callback as AvatarCutRequest['callback'];
  return request;
}

/** PNG or JPEG by their first bytes; anything else is no picture the cutter takes. */
export function pictureKind(head: Uint8Array): 'png' | 'jpeg' | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= png.length && png.every((b, i) => head[i] === b)) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  return undefined;
}

/** Why a chosen file is refused (a text key), or nothing: a JPG or PNG picture of at most 2 MiB. */
export function avatarFileRefusal(file: { size: number }, head: Uint8Array): 'AvatarNotPicture' | 'AvatarTooLarge' | undefined {
  if (!pictureKind(head)) return 'AvatarNotPicture';
  if (file.size > AVATAR_FILE_MAX_BYTES) return 'AvatarTooLarge';
  return undefined;
}

/** One step of the zoom buttons; a step that would leave 0 to 1 leaves the value as it is. */
export function zoomStep(value: number, direction: 1 | -1): number {
  const next = Math.round((value + direction * ZOOM_STEP) * 1000) / 1000;
  return next < 0 || next > 1 ? value : next;
}

/** Quarter turns, kept within 0 to 270 degrees. */
export function rotateStep(degrees: number, direction: 1 | -1): number {
  return (((degrees + direction * 90) % 360) + 360) % 360;
}

/** The scale at zoom 0: the picture covers the crop, and a small picture is not enlarged. */
export function fittedScale(width: number, height: number, crop: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(crop / width, crop / height));
}

/** The picture's scale for a slider value from 0 to 1. */
export function zoomScale(fitted: number, zoom: number): number {
  return fitted * (1 + (MAX_ZOOM_FACTOR - 1) * Math.min(1, Math.max(0, zoom)));
}

export interface CutterView {
  /** The picture's natural size. */
  width: number;
  height: number;
  scale: number;
  rotation: number;
  /** The picture centre's offset from the crop centre, in crop pixels. */
  offsetX: number;
  offsetY: number;
}

/** The transform that draws the picture into a square canvas of `size` that shows the crop of `crop` pixels. */
export function cropTransform(view: CutterView, crop: number, size: number) {
  const ratio = size / crop;
  return {
    translateX: size / 2 + view.offsetX * ratio,
    translateY: size / 2 + view.offsetY * ratio,
    rotation: (view.rotation * Math.PI) / 180,
    scale: view.scale * ratio,
    drawX: -view.width / 2,
    drawY: -view.height / 2,
  };
}

export interface AvatarSaveDeps {
  /** Uploads the picture (a data address) to the store: ("success", file id) or ("error"). */
  uploadImage(dataUrl: string, done: (status: 'success' | 'error', fileId?: string) => void): void;
  updateUser(userId: string, fields: Record<string, unknown>, ok: () => void, fail: (text: string) => void): void;
  updateGroup(groupId: string, fields: Record<string, unknown>, ok: (reply: unknown) => void, fail: (text: string) => void): void;
  refreshAvatar(id: string, type: EntityType): void;
  /** The signed-in user's own picture of the user folder. */
  downloadAvatar(): void;
  loading(): () => void;
  toast(text: string): void;
  text(key: string): string;
  /** Closes the cutter. */
  close(): void;
}

/**
 * Saves the cut picture as the avatar of the request's user, group or robot. A refused change says the
 * server's reason and keeps the cutter open, so that the user may try again.
 */
export function saveAvatar(deps: AvatarSaveDeps, request: AvatarCutRequest, dataUrl: string | undefined): void {
  if (!dataUrl) return;
  const hide = deps.loading();
  const finish = () => {
    hide();
    deps.close();
  };
  const refused = (text: string) => {
    hide();
    deps.toast(text || deps.text('OperateFail'));
  };
  deps.uploadImage(dataUrl, (status, fileId) => {
    if (status !== 'success' || !fileId) return refused(deps.text('OperateFail'));
    if (request.type === 2) {
      deps.updateGroup(request.id, { avatar: fileId }, (reply) => {
        if (!isOkReply(reply)) return refused(String((reply as { message?: unknown } | undefined)?.message ?? ''));
        deps.refreshAvatar(request.id, 2);
        finish();
      }, refused);
      return;
    }
    if (request.type === 7) {
      if (!request.callback) return refused(deps.text('OperateFail'));
      request.callback(fileId, () => {
        if (request.id) deps.refreshAvatar(request.id, 7);
        finish();
      });
      return;
    }
    deps.updateUser(request.id, { picture: fileId }, () => {
      deps.refreshAvatar(request.id, 1);
      deps.downloadAvatar();
      finish();
    }, refused);
  });
}
