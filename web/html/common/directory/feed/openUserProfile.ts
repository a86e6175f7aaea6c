// A person's or a service account's feed window, opened only for the user, a friend or a colleague of the
// same enterprise.
import type { CardInfoService } from '../users/cardInfoService.js';

export interface OpenUserProfileDeps {
  cards: Pick<CardInfoService, 'isFriendOrSameCompany'>;
  openDynamicProfile(id: string, type: number, name: string): void;
  toast(text: string): void;
  text(key: 'Dynamic_Tip_ViewOnlyFriend'): string;
}

export function createOpenUserProfile(deps: OpenUserProfileDeps): (id: string, type: number, name: string) => void {
  return (id, type, name) => deps.cards.isFriendOrSameCompany(id, type, (allowed) => {
    if (allowed) deps.openDynamicProfile(id, type, name);
    else deps.toast(deps.text('Dynamic_Tip_ViewOnlyFriend'));
  });
}
