// The meeting invitation: the record the window is opened with, the text the user copies and the card sent
// to picked contacts. Pure: no DOM, no page API.

export interface InviteMeeting {
  userName?: unknown;
  subject?: unknown;
  begin_time?: unknown;
  end_time?: unknown;
  meeting_code?: unknown;
  meeting_url?: unknown;
}

/** The deployment's texts and numbers of the invitation (`WemeetInvite` in the configuration). */
export interface InviteSettings {
  /** To the enterprise's own colleagues: join with the enterprise's app through the address below. */
  innerLine?: string;
  /** To outside customers: join with the meeting provider's app through the address below. */
  outerLine?: string;
  /** H.323/SIP access addresses of Shanghai, Beijing and Guangzhou. */
  sipAddresses?: string[];
  sipGuideUrl?: string;
  /** Dial-in numbers, international form. */
  dialMainland?: string;
  dialHongKong?: string;
}

const SIP_CITIES = ['（上海）', '（北京）', '（广州）'];

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The record in the query parameter `params` (first occurrence, any case), decoded twice; none when it does not parse. */
export function readInviteParams(search: string): InviteMeeting | undefined {
  const match = /[?&]params=([^&]*)/i.exec(search);
  if (!match) return undefined;
  try {
    const record: unknown = JSON.parse(decodeURIComponent(unescape(match[1])));
    return record && typeof record === 'object' && !Array.isArray(record) ? record as InviteMeeting : undefined;
  } catch {
    return undefined;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy年MM月dd日 hh时mm分" in local time, from seconds since 1970. */
export function inviteTime(seconds: unknown): string {
  const at = new Date(Number(seconds) * 1000);
  if (Number.isNaN(at.getTime())) return '';
  return `${at.getFullYear()}年${two(at.getMonth() + 1)}月${two(at.getDate())}日 ${two(at.getHours())}时${two(at.getMinutes())}分`;
}

/** The invitation text; lines whose deployment setting is missing are left out. */
export function inviteText(meeting: InviteMeeting, rtcUri: string, settings: InviteSettings): string {
  const code = text(meeting.meeting_code);
  const subject = text(meeting.subject);
  const joinUrl = `${rtcUri}/wemeet/index.html?code=${code}&n=${encodeURIComponent(subject)}`
    + `&s=${Number(meeting.begin_time) * 1000}&e=${Number(meeting.end_time) * 1000}`;
  const blocks: string[] = [
    `${text(meeting.userName)} 邀请您参加视频会议`,
    `会议主题：${subject}`,
    `会议时间：${inviteTime(meeting.begin_time)}`,
    `会议 ID：${code}\n`,
  ];
  if (settings.innerLine) blocks.push(settings.innerLine, joinUrl);
  if (settings.outerLine) blocks.push(settings.outerLine);
  blocks.push(text(meeting.meeting_url));
  const sip = (settings.sipAddresses ?? []).slice(0, 3);
  if (sip.length) blocks.push(`H.323/SIP设备拨打IP接入：\n${sip.map((address, i) => address + SIP_CITIES[i]).join('\n')}`);
  if (settings.sipGuideUrl) blocks.push('H.323/SIP设备接入指南：', settings.sipGuideUrl);
  const { dialMainland: mainland, dialHongKong: hongKong } = settings;
  if (mainland && hongKong) {
    blocks.push(`手机一键拨号入会\n${mainland},,${code}# (中国大陆)\n${hongKong},,,2,${code}# (中国香港)`);
    blocks.push(`根据您的位置拨号\n${mainland} (中国大陆)\n${hongKong} (中国香港)`);
  }
  return blocks.join('\n\n');
}

/** The card (content of a message of type 99) that invites to the meeting; its button joins it. */
export function inviteCard(currentUserName: string, subject: string, meetingCode: string): string {
  const invites = `${currentUserName}邀请您加入视频会议`;
  return JSON.stringify({
    brief: invites,
    contents: [
      { action_type: 0, content: invites, display_pattern: 0, display_type: 0, font_bold: true },
      { action_type: 0, content: '(请升级至最新版本客户端)', display_pattern: 0, display_type: 2, font_color: '#808080', font_bold: false },
      {
        action_type: 0,
        content: {
          column: [
            { align: 'left', font_color: '#000000', title: '', width: 30 },
            { align: 'left', font_color: '#000000', title: '', width: 70 },
          ],
          data: [['会议标题', subject], ['会议ID', meetingCode]],
        },
        display_type: 1,
      },
      {
        action_type: 0,
        content: [[{ action_param: `[JoinWeMeet]\nmeetingCode=${meetingCode}`, action_type: 3, id: 'button-id1', isClickable: true, name: '加入会议' }]],
        display_type: 4,
      },
    ],
    invokeType: 2,
    ringLevel: 0,
    senderStyle: 0,
    type: 3,
  });
}

/** What the contact picker is asked: send the card to everyone picked, answer nothing. */
export function invitePickRequest(card: string) {
  return { title: '会议邀请', needMyGroup: true, businessType: 'WemeetInvite', businessParams: { msgType: 99, content: card } };
}
