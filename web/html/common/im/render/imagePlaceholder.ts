// Pictures shown in place of a message picture while it loads or after it failed, and the other message
// pictures that ship with the client: SVG files of one folder, named as "local:" references name them.

/** A shipped message picture by its name. */
export function msgPicture(name: string): string {
  return `static/msg/${name}.svg`;
}

export const picLoadFail = msgPicture('pic_loadfail');

/** The loading picture of the interface language. */
export function getLoadingPic(language: string): string {
  return msgPicture(language === 'en-US' ? 'pic_loading_en' : 'pic_loading_zh');
}

/** The cover of a video that has no thumbnail. */
export const BIG_VIDEO_COVER = msgPicture('bigvideo');

export const ImagePlaceholder = { picLoadFail, getLoadingPic };
