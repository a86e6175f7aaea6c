// What the post editor and the comment editor share: the Markdown editor on a host element, "@" offering the
// group's members, Ctrl+Enter sending, one Backspace taking a whole mention, faces at the caret, and the
// stored text of what was written.
import { markRaw, nextTick, onBeforeUnmount, ref, shallowRef } from 'vue';
import type { FaceEditor } from '../../im/emoji/facePicker.js';
import { faceImageSrc } from '../../im/render/faceCodes.js';
import type { Timers } from '../../net/discovery.js';
import type { GroupMember } from './blogClient.js';
import { attachMentionList, type MentionList } from './markdownMentions.js';
import { createMarkdownSurface, type MarkdownSurface } from '../../ui/markdown/markdownSurface.js';
import { decodeHtmlText, storedPostText, type StoredPost } from './postText.js';

const TOOLBAR = [['heading', 'bold', 'italic', 'strike'], ['hr', 'quote'], ['ul', 'ol']];

export interface FeedMarkdownEditorOptions {
  height: number;
  members: () => readonly GroupMember[];
  /** The post editor's list opens below the caret, the comment editor's above it. */
  mentionsBelow: boolean;
  timers: Timers;
  onSend(): void;
  /** A link clicked inside the text: its address in a client window. */
  openLink(address: string, text: string): void;
  /** Enter that neither sends nor picks a member. */
  onEnter?(): void;
  onImage?: (file: Blob) => void;
  onChange?(markdown: string, html: string): void;
}

export function useFeedMarkdownEditor(options: FeedMarkdownEditorOptions) {
  const surface = shallowRef<MarkdownSurface>();
  const markdown = ref('');
  const showToolBar = ref(false);
  const atUserList: { userId: string; name: string }[] = [];
  let mentions: MentionList | undefined;

  function keyDown(event: KeyboardEvent): void {
    if (mentions?.keyDown(event)) return;
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      event.stopPropagation();
      options.onSend();
    } else if (event.key === 'Enter' && !event.shiftKey) {
      options.onEnter?.();
    } else if (event.key === 'Backspace' && surface.value?.deleteMention()) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  async function mount(host: HTMLElement): Promise<MarkdownSurface> {
    if (surface.value) return surface.value;
    const created = await createMarkdownSurface({
      el: host,
      height: options.height,
      autofocus: true,
      toolbar: options.onImage ? [...TOOLBAR.slice(0, 2), [...TOOLBAR[2]!, 'image']] : TOOLBAR,
      onImage: options.onImage,
      onKeyDown: keyDown,
      onChange: () => {
        const made = surface.value;
        if (!made) return;
        markdown.value = made.getMarkdown();
        options.onChange?.(markdown.value, made.getHTML());
      },
    });
    surface.value = markRaw(created);
    created.body.addEventListener('click', clickLink);
    mentions = attachMentionList(created, {
      members: options.members,
      below: options.mentionsBelow,
      timers: options.timers,
      onPick: (member) => {
        if (!atUserList.some((m) => m.userId === member.userId)) atUserList.push(member);
      },
    });
    return created;
  }

  /** A link of the text never navigates the page: a web address opens in a client window. */
  function clickLink(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || link.classList.contains('at-user')) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (/^https?:\/\//i.test(href)) options.openLink(href, link.textContent ?? '');
  }

  /** Faces go in as their pictures; the stored text carries their codes. */
  function faceTarget(): FaceEditor | null {
    const made = surface.value;
    if (!made) return null;
    return {
      insertHtml: (markup) => {
        const index = /static\/face\/(\d+)\./.exec(markup)?.[1];
        if (index !== undefined) made.insertImage(faceImageSrc(Number(index)), '');
      },
      focus: () => made.focus(),
    };
  }

  function stored(attachments: number): StoredPost | undefined {
    const made = surface.value;
    if (!made) return undefined;
    return storedPostText(made.getMarkdown(), made.getHTML(), attachments, decodeHtmlText);
  }

  /** The toolbar was measured while hidden: once it shows, its buttons are laid out again for its width. */
  async function layoutToolbar(): Promise<void> {
    await nextTick();
    window.dispatchEvent(new Event('resize'));
  }

  function reset(): void {
    surface.value?.clear();
    markdown.value = '';
    atUserList.splice(0);
  }

  onBeforeUnmount(() => {
    surface.value?.body.removeEventListener('click', clickLink);
    mentions?.destroy();
    surface.value?.destroy();
  });

  return { surface, markdown, showToolBar, atUserList, mount, faceTarget, stored, reset, layoutToolbar };
}
