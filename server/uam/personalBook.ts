// Each user's own lists on the server: friends, do-not-disturb entries, pinned sessions, and the digest
// that the password change checks the old password against.
import type { PersonalFixture } from '../fixtures/types.js';
import { hashSecret, verifySecret } from '../sso/secrets.js';

/** The kinds of the do-not-disturb entries. */
export const MUTE_KIND = { user: 1, group: 2, organisation: 4, serviceAccount: 5 } as const;

export interface NoDisturbEntry {
  instanceId: string;
  /** One of `MUTE_KIND`. */
  instanceType: number;
  msgReceiveMode: number;
  lastUpdatedDate: number;
}

/** Who muted what, as the routes of every conversation kind read and change it. */
export type Mutes = Pick<PersonalBook, 'isNoDisturb' | 'setNoDisturb' | 'noDisturbChangedAt'>;

export interface PinEntry {
  stickId: string;
  type: number;
  stickTime: number;
}

export type SessionGroupsEntry = NonNullable<PersonalFixture['sessionGroups']>;

interface Own {
  friends: Set<string>;
  sessionGroups: SessionGroupsEntry;
  noDisturb: Map<string, NoDisturbEntry>;
  pins: Map<string, PinEntry>;
  passwordDigestHash: string;
}

export class PersonalBook {
  private readonly own = new Map<string, Own>();

  constructor(fixtures: Record<string, PersonalFixture>) {
    for (const [userId, f] of Object.entries(fixtures)) {
      this.own.set(userId, {
        friends: new Set(f.friends),
        noDisturb: new Map(f.noDisturb.map((e) => [e.instanceId, { ...e }])),
        pins: new Map(f.pins.map((p) => [p.stickId, { ...p }])),
        sessionGroups: structuredClone(f.sessionGroups ?? { collection: [], labels: [] }),
        passwordDigestHash: f.passwordDigestHash,
      });
    }
  }

  private of(userId: string): Own {
    let own = this.own.get(userId);
    if (!own) this.own.set(userId, (own = { friends: new Set(), noDisturb: new Map(), pins: new Map(), sessionGroups: { collection: [], labels: [] }, passwordDigestHash: '' }));
    return own;
  }

  friendsOf(userId: string): string[] {
    return [...this.of(userId).friends];
  }

  isFriend(userId: string, otherId: string): boolean {
    return this.of(userId).friends.has(otherId);
  }

  noDisturbList(userId: string): NoDisturbEntry[] {
    return [...this.of(userId).noDisturb.values()].filter((e) => e.msgReceiveMode !== 0);
  }

  isNoDisturb(userId: string, instanceId: string): boolean {
    return (this.of(userId).noDisturb.get(instanceId)?.msgReceiveMode ?? 0) === 1;
  }

  /** An unmuted entry stays with mode 0, so that an incremental load since before the change still sees it. */
  setNoDisturb(userId: string, instanceId: string, instanceType: number, on: boolean, at: number): void {
    this.of(userId).noDisturb.set(instanceId, { instanceId, instanceType, msgReceiveMode: on ? 1 : 0, lastUpdatedDate: at });
  }

  /** When the user last muted or unmuted the conversation; 0 when never. */
  noDisturbChangedAt(userId: string, instanceId: string): number {
    return this.of(userId).noDisturb.get(instanceId)?.lastUpdatedDate ?? 0;
  }

  sessionGroupsOf(userId: string): SessionGroupsEntry {
    return structuredClone(this.of(userId).sessionGroups);
  }

  /** The user's own session groups, for the book of labels to edit. */
  liveSessionGroups(userId: string): SessionGroupsEntry {
    return this.of(userId).sessionGroups;
  }

  addFriend(userId: string, otherId: string): void {
    this.of(userId).friends.add(otherId);
    this.of(otherId).friends.add(userId);
  }

  removeFriend(userId: string, otherId: string): void {
    this.of(userId).friends.delete(otherId);
    this.of(otherId).friends.delete(userId);
  }

  pinList(userId: string): PinEntry[] {
    return [...this.of(userId).pins.values()];
  }

  isPinned(userId: string, stickId: string): boolean {
    return this.of(userId).pins.has(stickId);
  }

  addPin(userId: string, stickId: string, type: number, at: number): PinEntry {
    const pin = { stickId, type, stickTime: at };
    this.of(userId).pins.set(stickId, pin);
    return pin;
  }

  removePin(userId: string, stickId: string): boolean {
    return this.of(userId).pins.delete(stickId);
  }

  /** True when the digest (Base64 of the password's MD5) is that of the user's current password. */
  checkPasswordDigest(userId: string, digest: string): boolean {
    const stored = this.own.get(userId)?.passwordDigestHash;
    return !!stored && !!digest && verifySecret(digest, stored);
  }

  setPasswordDigest(userId: string, digest: string): void {
    this.of(userId).passwordDigestHash = hashSecret(digest);
  }
}
