// The listeners a message list needs for what its markup cannot say without inline handlers: a message
// picture that loaded or failed, a click on a failed picture (it retries), on a masked bubble, on a link of a
// text or of a service's HTML, on a button of a service message, on a quoted message, on the re-edit button
// of a recalled text and on a sender's avatar (its card).
import { urlLinkArguments } from './messageText.js';
import { RICH_LINK_CLASS, richTextLinkAction, richTextLinkAddress } from './serviceHtml.js';

const FAILED = '.loadfail';

/** The sender of a message whose avatar was clicked, and where the click was. */
export interface SenderClick {
  /** The message whose sender it is. */
  msgId: string;
  id: string;
  type: number;
  pageX: number;
  pageY: number;
}

export interface MessageListEventDeps {
  /** A click on the mask of a receipt or burn-after-reading message. */
  openMaskedMsg(msgId: string): void;
  /** A link of a message text, with the arguments its markup carries and the message's id. */
  openUrl(encoded: string, needTicket: boolean, systemBrowser: boolean, msgId: string): void;
  /** A link of a service's HTML (its address, or the action it runs instead) in the message of that id. */
  openOldRichTextUrl(href: string, msgId: string, action?: string): void;
  /** A click on the quote of a replied message: the list brings that message into view. */
  focusToMsg(quotedMsgId: string, msgId: string): void;
  /** The re-edit button of a recalled own text. */
  reEdit(msgId: string): void;
  /** A click on a sender's avatar. */
  openSenderCard(sender: SenderClick): void;
  /** A click on a shown picture of a message, with the container whose pictures the viewer pages through. */
  openPicture?(picture: HTMLImageElement, container: Element): void;
  /** The preview control of a file message. */
  previewFile?(msgId: string): void;
  /** A click on a video message. */
  playVideo?(msgId: string): void;
  /** A click on a button or item of a service message that carries an action (attribute `action`). */
  openComplexAction?(el: Element, msgId: string): void;
  /** A click on a bulletin message: its bulletin, of the group or (owner type 4) the organisation. */
  openBulletList?(ownerId: string, bulletinId: string, ownerType: number): void;
}

function pictureOf(failed: Element): HTMLImageElement | null {
  return failed.parentElement?.querySelector<HTMLImageElement>('img.loaded') ?? null;
}

/** Binds the list element's listeners; the answer removes them. */
export function bindMessageList(list: HTMLElement, deps: MessageListEventDeps): () => void {
  const loaded = (event: Event) => {
    const img = event.target as Element | null;
    if (!(img instanceof HTMLImageElement) || !img.classList.contains('loaded')) return;
    img.parentElement?.querySelector('.loading')?.setAttribute('hidden', '');
    img.parentElement?.querySelector(FAILED)?.setAttribute('hidden', '');
    img.removeAttribute('hidden');
  };
  const failed = (event: Event) => {
    const img = event.target as Element | null;
    if (!(img instanceof HTMLImageElement) || !img.classList.contains('loaded')) return;
    img.setAttribute('hidden', '');
    img.parentElement?.querySelector('.loading')?.setAttribute('hidden', '');
    img.parentElement?.querySelector(FAILED)?.removeAttribute('hidden');
  };
  const clicked = (event: Event) => {
    const target = event.target as Element | null;
    const retry = target?.closest(FAILED);
    if (retry && !retry.classList.contains('notfound')) {
      const img = pictureOf(retry);
      if (img) {
        const address = img.getAttribute('src') ?? '';
        retry.setAttribute('hidden', '');
        img.parentElement?.querySelector('.loading')?.removeAttribute('hidden');
        img.setAttribute('src', '');
        img.setAttribute('src', address);
      }
      return;
    }
    const avatar = target?.closest('.message-avatar [avatarid]');
    if (avatar) {
      const id = avatar.getAttribute('avatarid') ?? '';
      const msgId = avatar.closest('.message')?.id ?? '';
      const click = event as MouseEvent;
      if (id) deps.openSenderCard({ msgId, id, type: Number(avatar.getAttribute('avatartype')) || 1, pageX: click.pageX, pageY: click.pageY });
      return;
    }
    const msgId = target?.closest('.message')?.id ?? '';
    if (!msgId) return;
    if (target?.closest('.msgMask')) {
      deps.openMaskedMsg(msgId);
      return;
    }
    if (target?.closest('.filepreview') && deps.previewFile) {
      deps.previewFile(msgId);
      return;
    }
    if (target?.closest('.attach.video') && deps.playVideo) {
      deps.playVideo(msgId);
      return;
    }
    const picture = target?.closest('img.gallery-pic');
    if (picture instanceof HTMLImageElement && deps.openPicture) {
      deps.openPicture(picture, picture.closest('.message')?.closest('.gallerys') ?? list);
      return;
    }
    const link = target?.closest('a.url');
    const args = link ? urlLinkArguments(link) : undefined;
    if (args) {
      event.preventDefault();
      deps.openUrl(...args, msgId);
      return;
    }
    // a share opens its address, or follows its action (a shared post opens the post)
    const share = target?.closest('.share');
    const shared = share?.getAttribute('url') || share?.getAttribute('actionparam');
    if (shared) {
      deps.openUrl(shared, false, false, msgId);
      return;
    }
    const rich = target?.closest(`a.${RICH_LINK_CLASS}`);
    if (rich) {
      event.preventDefault();
      deps.openOldRichTextUrl(richTextLinkAddress(rich) ?? '', msgId, richTextLinkAction(rich));
      return;
    }
    const actionable = target?.closest('.richtext[action], .richtext [action], .service[action]');
    if (actionable && deps.openComplexAction) {
      deps.openComplexAction(actionable, msgId);
      return;
    }
    const bulletin = target?.closest('.bulletin[bulletinid]');
    const bulletinId = bulletin?.getAttribute('bulletinid');
    if (bulletin && bulletinId && deps.openBulletList) {
      deps.openBulletList(bulletin.getAttribute('ownerid') ?? '', bulletinId, Number(bulletin.getAttribute('ownertype')));
      return;
    }
    if (target?.closest('.re-edit')) {
      deps.reEdit(msgId);
      return;
    }
    const quote = target?.closest('.reply-quote');
    const quoted = quote?.getAttribute('replymsgid');
    if (quoted) deps.focusToMsg(quoted, msgId);
  };
  // load and error do not bubble; the list hears them while they go down
  list.addEventListener('load', loaded, true);
  list.addEventListener('error', failed, true);
  list.addEventListener('click', clicked);
  return () => {
    list.removeEventListener('load', loaded, true);
    list.removeEventListener('error', failed, true);
    list.removeEventListener('click', clicked);
  };
}
