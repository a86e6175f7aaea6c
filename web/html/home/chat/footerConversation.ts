// The conversation a chat footer sends into: the one record the footer and its tools, uploads and
// multi-select bar all read.

export type ChatFeature = 'VideoChat' | 'VoiceChat';

/** The conversation a footer sends into, as its room sets it. */
export interface FooterConversation {
  id: string;
  name: string;
  /** 1 user, 2 group, 4 department, 5 service account. */
  type: number;
  /** Group rooms: the user is muted in the group. */
  isSilentMode?: boolean;
  /** Department rooms: the members as far as loaded (none while they are not), and their load. */
  deptMembers?(): { total: number } | undefined;
  loadDeptMembers?(): void;
}
