/*
 * Checks the invitation helpers against one sample meeting: reading the record from a query
 * string, building the text to copy, and building the card. The helpers are pure, so the cases
 * call them directly and share nothing but constants. Expected times are computed in the machine's
 * own time zone, so the results do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { inviteCard, inviteText, inviteTime, readInviteParams } from './wemeetInvite.js';

const at = (s: number) => {
  const d = new Date(s * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}时${two(d.getMinutes())}分`;
};
/**
 * Quotes, an ampersand, a backslash and a line break would each damage a query string or JSON if
 * inserted without escaping.
 */
const SUBJECT = '周会 "A&B" \\ 第二行\n结束';
const meeting = { userName: '张三', subject: SUBJECT, begin_time: 1700000000, end_time: 1700003600, meeting_code: '123456789', meeting_url: 'https://meeting.example/j/1' };
const settings = {
  innerLine: '同事请用移动端入会：', outerLine: '客户请用会议 App 入会：', sipAddresses: ['1.1.1.1', '2.2.2.2', '3.3.3.3'],
  sipGuideUrl: 'https://meeting.example/sip', dialMainland: '+8610000', dialHongKong: '+85220000',
};

describe('the meeting invitation', () => {
  it('reads the record encoded twice from its parameter, the first of any case; an unreadable one is none', () => {
    const once = encodeURIComponent(JSON.stringify(meeting));
    // `unescape` removes one layer of encoding and `decodeURIComponent` the other. The match
    // ignores case and takes the first hit, so `Params` wins over the later `params=x`.
    expect(readInviteParams(`?x=1&Params=${encodeURIComponent(once)}&params=x`)).toEqual(meeting);
    expect(readInviteParams('?params=%7Bnot')).toBeUndefined();
    // `5` parses as JSON but is not an object, so it counts as no record.
    expect(readInviteParams('?params=5')).toBeUndefined();
    expect(readInviteParams('?other=1')).toBeUndefined();
  });

  it('the text: the lines in order, the subject unchanged, encoded only in the join address, times in milliseconds', () => {
    const shown = inviteText(meeting, 'https://rtc.example', settings);
    // Blocks are joined by a blank line, hence the single empty entries. The ID block carries its
    // own trailing newline, which makes two.
    expect(shown).toBe([
      '张三 邀请您参加视频会议', '', `会议主题：${SUBJECT}`, '', `会议时间：${at(1700000000)}`, '', '会议 ID：123456789', '', '',
      '同事请用移动端入会：', '',
      `https://rtc.example/wemeet/index.html?code=123456789&n=${encodeURIComponent(SUBJECT)}&s=1700000000000&e=1700003600000`, '',
      '客户请用会议 App 入会：', '', 'https://meeting.example/j/1', '',
      'H.323/SIP设备拨打IP接入：', '1.1.1.1（上海）', '2.2.2.2（北京）', '3.3.3.3（广州）', '',
      'H.323/SIP设备接入指南：', '', 'https://meeting.example/sip', '',
      '手机一键拨号入会', '+8610000,,123456789# (中国大陆)', '+85220000,,,2,123456789# (中国香港)', '',
      '根据您的位置拨号', '+8610000 (中国大陆)', '+85220000 (中国香港)',
    ].join('\n'));
    // `at` repeats the formula of `inviteTime`, so this pins the shape independently of both.
    expect(inviteTime(1700000000)).toMatch(/^\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分$/);
  });

  it('a deployment without its settings leaves their lines out, never "undefined"', () => {
    const shown = inviteText(meeting, 'https://rtc.example', {});
    expect(shown).not.toMatch(/undefined|H\.323|拨号/);
    expect(shown).toContain('https://meeting.example/j/1');
  });

  it('the card stays valid JSON with the subject unchanged in its table, and its button joins by code', () => {
    const card = JSON.parse(inviteCard('张"三', SUBJECT, '123456789'));
    expect(Object.keys(card)).toEqual(['brief', 'contents', 'invokeType', 'ringLevel', 'senderStyle', 'type']);
    expect(card).toMatchObject({ brief: '张"三邀请您加入视频会议', invokeType: 2, ringLevel: 0, senderStyle: 0, type: 3 });
    expect(card.contents[2].content.data).toEqual([['会议标题', SUBJECT], ['会议ID', '123456789']]);
    expect(card.contents[3].content[0][0]).toEqual({
      action_param: '[JoinWeMeet]\nmeetingCode=123456789', action_type: 3, id: 'button-id1', isClickable: true, name: '加入会议',
    });
  });
});
