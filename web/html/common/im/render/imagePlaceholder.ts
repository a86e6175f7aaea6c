// Pictures shown in place of a message picture while it loads or after it failed.

export const picLoadFail = 'static/msg/pic_loadfail.png';

/** The loading picture of the interface language. */
export function getLoadingPic(language: string): string {
  return language === 'en-US' ? 'static/msg/pic_loading_en.png' : 'static/msg/pic_loading_zh.png';
}

export const ImagePlaceholder = { picLoadFail, getLoadingPic };
