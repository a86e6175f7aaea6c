// The page's avatar elements, found by their attributes: pictures and word avatars carry `avatarid` and
// `avatartype`, pendant pictures `avatarid` = id + "Pendant" and the class "pendantImg", background avatars
// `avatarbgid`. Ids are compared as values, never put into a selector or markup.

export interface AvatarDomOptions {
  /** The load-error handler of avatar pictures in the message views. */
  onImageError?(img: HTMLImageElement): void;
}

function withAttribute(root: ParentNode, attribute: string, value: string): Element[] {
  return [...root.querySelectorAll(`[${attribute}]`)].filter((el) => el.getAttribute(attribute) === value);
}

const isWordAvatar = (el: Element) => el.classList.contains('wordAvatar');

/** Pictures of the id get the address; word avatars of the id become pictures. */
export function showAvatarPicture(root: ParentNode, id: string, address: string, options: AvatarDomOptions = {}): void {
  for (const el of withAttribute(root, 'avatarid', id)) {
    if (el.classList.contains('pendantImg')) continue;
    if (el.tagName === 'IMG') {
      el.setAttribute('src', address);
      continue;
    }
    if (!isWordAvatar(el)) continue;
    const img = el.ownerDocument.createElement('img');
    img.className = 'Avatar';
    img.setAttribute('avatarid', id);
    img.setAttribute('avatartype', el.getAttribute('avatartype') ?? '');
    img.setAttribute('src', address);
    if (options.onImageError) {
      const handler = options.onImageError;
      img.addEventListener('error', () => handler(img));
    }
    el.replaceWith(img);
  }
}

/** Elements whose background is the avatar of the id. */
export function showAvatarBackground(root: ParentNode, id: string, address: string): void {
  const css = `url("${address.replace(/["\\\n]/g, (c) => (c === '\n' ? '' : `\\${c}`))}")`;
  for (const el of withAttribute(root, 'avatarbgid', id)) (el as HTMLElement).style.backgroundImage = css;
}

/** Pendant pictures of the user. */
export function showPendant(root: ParentNode, userId: string, address: string): void {
  for (const el of withAttribute(root, 'avatarid', `${userId}Pendant`)) el.setAttribute('src', address);
}

export interface ShownAvatar {
  id: string;
  type: string;
  /** Position of its first element among all avatar elements, in document order. */
  position: number;
}

/** Every id shown once, with the type of its first element (`avatartype`, else `type`). */
export function shownAvatars(root: ParentNode): ShownAvatar[] {
  const seen = new Set<string>();
  const shown: ShownAvatar[] = [];
  [...root.querySelectorAll('[avatarid]')].forEach((el, position) => {
    const id = el.getAttribute('avatarid') ?? '';
    // pendants are fetched again with their user's avatar
    if (!id || seen.has(id) || el.classList.contains('pendantImg')) return;
    seen.add(id);
    shown.push({ id, type: el.getAttribute('avatartype') || el.getAttribute('type') || '', position });
  });
  return shown;
}
