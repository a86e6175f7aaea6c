// The home window's side of the organisation card: its server calls, the organisation list of the host
// store, the contact picker, the bus and the page's notices.
import type { PageApp } from '../../../../src/common/pageApp.js';
import type { PickerEntry } from '../../common/directory/picker/pickerRules.js';
import type { HomeDirectory } from '../wiring/homeDirectory.js';
import type { HomeStore } from '../wiring/homeStore.js';
import { createOrgCard, type OrgCard, type OrgCardParams } from './orgCard.js';
import type { CardTreeOrg } from './orgCardTree.js';
import { listenOnce } from '../../common/page/listenOnce.js';

export interface HomeOrgCardDeps {
  /** The host store, whose `Orgs` are the organisation tree. */
  hostStore: Pick<PageApp['storage'], 'get'>;
  bus: Pick<PageApp, 'listen' | 'removeListen'>;
  /** Tells the organisation trees of the window that the organisations changed. */
  publishOrgChange(): void;
  confirm(content: string): Promise<boolean>;
  directory: Pick<HomeDirectory, 'organizations' | 'users' | 'sync'>;
  store: Pick<HomeStore, 'openSelectUser'>;
  openChat(target: { id: string; type: number; name: string }): void;
  toast(text: string): void;
  text(key: string): string;
}

/**
 * Binds the window's services once and returns a factory; each card gets its own params and
 * setView but shares the directory, store and bus.
 */
export function createHomeOrgCards(deps: HomeOrgCardDeps): (params: OrgCardParams, setView: () => void) => OrgCard {
  const { bus, directory } = deps;
  const orgList = (): CardTreeOrg[] => {
    // Read from the store at each call and not kept, so the card sees the new list after
    // reloadOrgs. Anything but an array counts as no organisations.
    const orgs = deps.hostStore.get('Orgs');
    return Array.isArray(orgs) ? (orgs as CardTreeOrg[]) : [];
  };
  return (params, setView) => createOrgCard({
    server: directory.organizations,
    // Wraps the callback call in a promise that resolves with an empty list on failure, so the
    // card sees no members rather than an error.
    orgUsers: (orgId) => new Promise((resolve) => {
      void directory.users.getUamUsersByOrgId(orgId, (users) => resolve(users.map((u) => {
        const user = u as Record<string, unknown>;
        // Users arrive untyped; missing fields become "", so the card can rely on strings.
        return {
          id: String(user.userId ?? ''), name: String(user.name ?? ''), namePinYin: String(user.namePinYin ?? ''),
          namePY: String(user.namePY ?? ''), postDescription: String(user.postDescription ?? ''),
        };
      })), () => resolve([]));
    }),
    orgList,
    // Success and failure both resolve to undefined: after a failed reload the card goes on with
    // the list the store still holds.
    reloadOrgs: () => directory.sync.getOrgs(true).then(() => undefined, () => undefined),
    openPicker: (request) => deps.store.openSelectUser(request),
    // The handler expects picker entries, but the bus payload is only cast, not checked.
    listenOnce: (eventName, handler) => listenOnce(bus, eventName, (list) => handler(list as PickerEntry[])),
    listen: (eventName, handler) => {
      bus.listen(eventName, () => handler());
      return () => bus.removeListen(eventName);
    },
    publishOrgChange: () => deps.publishOrgChange(),
    openChat: (target) => deps.openChat(target),
    confirm: (content) => deps.confirm(content),
    toast: deps.toast,
    text: deps.text,
    // Handed in as a function so that tests can set the clock; the time ends up in the names of
    // the picker's answer events.
    now: () => Date.now(),
    // The view the card names is not passed on, as the caller's callback takes no arguments.
    setView: () => setView(),
  }, params);
}
