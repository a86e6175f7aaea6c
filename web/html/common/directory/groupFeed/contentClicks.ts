// Clicks inside a stored text of the group feed: a mention opens the member's card, a link its address in a
// client window; nothing navigates the page.
import type { GroupFeedServices } from './groupFeedServices.js';

export function useContentClicks(services: Pick<GroupFeedServices, 'openCard' | 'openWindow'>): (event: MouseEvent) => void {
  return (event) => {
    const target = (event.target as HTMLElement | null)?.closest?.('.at-user, a');
    if (!target) return;
    event.preventDefault();
    if (target.classList.contains('at-user')) {
      try {
        const token = JSON.parse(target.getAttribute('rel') ?? '') as { id: unknown; name: unknown };
        services.openCard(String(token.id), String(token.name));
      } catch (error) {
        console.warn('打开名片页失败', error);
      }
      return;
    }
    const href = target.getAttribute('href') ?? '';
    if (/^https?:\/\//i.test(href)) services.openWindow(href, target.textContent ?? '');
  };
}
