// Mentions of a draft: which members its text names with "@".

/** A member of the conversation as the mention list knows it. */
export interface MentionMember {
  showName?: string;
  userId?: string;
  id?: string;
}

/** A RICHTEXT item of a draft: text (1) or picture (2). */
export interface DraftItem {
  msg_type: number;
  content?: string;
  [member: string]: unknown;
}

const ALL_MEMBER_FORMS = ['@全体成员', '@All members', '@全體成員'];
const TEXT = 1;

function draftText(content: string | readonly DraftItem[]): string {
  if (typeof content === 'string') return content;
  return content.filter((item) => item.msg_type === TEXT).map((item) => item.content ?? '').join('');
}

/** Ids joined by ",", "ALL" for everyone; empty without members or without "@". */
export function analyseAtUserIds(content: string | readonly DraftItem[], members?: readonly MentionMember[]): string {
  if (!members || members.length === 0) return '';
  const text = draftText(content);
  if (!text.includes('@')) return '';
  const ids: string[] = [];
  for (const member of members) {
    const id = member.userId ?? member.id;
    if (member.showName && id && text.includes(`@${member.showName}`)) ids.push(id);
  }
  if (ALL_MEMBER_FORMS.some((form) => text.includes(form))) ids.push('ALL');
  return ids.join(',');
}
