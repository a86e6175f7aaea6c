// Mentions in a comment: the members a search names, and the members a written comment still mentions.
import type { SpaceMember } from './spaceMembers.js';

export function membersMatching(members: SpaceMember[], keyword: string): SpaceMember[] {
  const word = keyword.trim().toLowerCase();
  return word ? members.filter((m) => m.name.toLowerCase().includes(word)) : members;
}

/** The ids of the chosen members whose "@name" is still in the text, each once. */
export function mentionedIds(text: string, chosen: SpaceMember[]): string[] {
  return [...new Set(chosen.filter((m) => text.includes(`@${m.name}`)).map((m) => m.userId))];
}
