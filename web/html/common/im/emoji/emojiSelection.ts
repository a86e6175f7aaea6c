// The emoji panel's memory, apart from the panel so that the custom packages can keep it without the panel.

/** The panel's memory of the last tab and face page: one per window, kept while the window lives. */
export interface EmojiSelection {
  typeObj: { pageId: string; typeIndex: number };
  emojiObj: { pageId: string; emojiIndex: number };
}

export function createEmojiSelection(): EmojiSelection {
  return { typeObj: { pageId: '', typeIndex: 0 }, emojiObj: { pageId: '', emojiIndex: 0 } };
}
