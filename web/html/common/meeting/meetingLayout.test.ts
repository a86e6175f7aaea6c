import { describe, expect, it } from 'vitest';
import {
  calculateBaseLayoutList, layoutRequest, nextSubtitleOffset, recordTimeText, subtitleLook, switchPage, tileView,
} from './meetingLayout.js';

const big = { isContent: false, callUri: '', resolution: 3, quality: 1 };
const small = { isContent: false, callUri: '', resolution: 1, quality: 0 };
const venue = (resolution: number) => ({ isContent: false, callUri: 'sip:venue', resolution, quality: 1 });
const content = { isContent: true, callUri: '', resolution: 4, quality: 2 };

describe('the streams of a page of the custom layout', () => {
  it.each([
    ['7 participants, venue, page 0', { contentPartCount: 0, participantCount: 7, chairManUrl: 'sip:venue' }, 0, [venue(3), ...Array(6).fill(small)]],
    ['7 participants, venue, page 1: the seventh only', { contentPartCount: 0, participantCount: 7, chairManUrl: 'sip:venue' }, 1, [small]],
    ['no venue nor content: the first participant is large', { contentPartCount: 0, participantCount: 3, chairManUrl: '' }, 0, [big, small, small]],
    ['venue and content', { contentPartCount: 1, participantCount: 1, chairManUrl: 'sip:venue' }, 0, [venue(2), content, small]],
    ['13 participants, page 2', { contentPartCount: 0, participantCount: 13, chairManUrl: '' }, 2, [small]],
    ['nobody', { contentPartCount: 0, participantCount: 0, chairManUrl: '' }, 0, []],
  ])('%s', (_case, conf, currentPage, expected) => {
    expect(layoutRequest(conf, { currentPage, totalPage: 2, maxSize: 6 })).toEqual(expected);
  });

  it('no two pages ask for the same participants', () => {
    const conf = { contentPartCount: 0, participantCount: 12, chairManUrl: '' };
    expect(layoutRequest(conf, { currentPage: 0, totalPage: 1, maxSize: 6 })).toHaveLength(6);
    expect(layoutRequest(conf, { currentPage: 1, totalPage: 1, maxSize: 6 })).toEqual(Array(6).fill(small));
  });
});

describe('paging', () => {
  const page = (currentPage: number) => ({ currentPage, totalPage: 2, maxSize: 6 });
  it.each([
    ['auto layout', 'auto', 0, 1, 'next', { notice: '自动布局不支持分页显示' }],
    ['sharing content', 'custom', 1, 0, 'next', { notice: '正在分享content，不允许分页' }],
    ['next on the last page', 'custom', 0, 2, 'next', { notice: '已经在最后一页啦' }],
    ['previous on page 0', 'custom', 0, 0, 'previous', { notice: '已经在首页啦' }],
    ['next', 'custom', 0, 1, 'next', { page: 2 }],
    ['previous', 'custom', 0, 1, 'previous', { page: 0 }],
    ['another direction resends the page', 'custom', 0, 1, 'same', { page: 1 }],
  ])('%s', (_case, model, shareContentStatus, current, direction, outcome) => {
    expect(switchPage({ model, shareContentStatus, page: page(current) }, direction)).toEqual(outcome);
  });
});

describe('tiles and timers', () => {
  it('places tiles in an even grid in whole pixels', () => {
    const tiles = calculateBaseLayoutList([{ id: 'a' }, { id: 'b' }, { id: 'c' }], { layoutWidth: 901, layoutHeight: 500 });
    expect(tiles.map((t) => t.positionStyle)).toEqual([
      { left: '0px', top: '0px', width: '451px', height: '250px' },
      { left: '451px', top: '0px', width: '451px', height: '250px' },
      { left: '0px', top: '250px', width: '451px', height: '250px' },
    ]);
  });

  it.each([[0, 'paused'], [2, 'requesting'], [5, 'video'], [6, 'audio'], [7, 'audio'], [8, 'paused'], [undefined, 'paused']])(
    'roster state %s shows %s', (state, view) => expect(tileView(state)).toBe(view),
  );

  it.each([[0, '00:00:00'], [3725, '01:02:05'], [360_000, '100:00:00']])('%i seconds read %s', (s, shown) => {
    expect(recordTimeText(s)).toBe(shown);
  });
});

describe('the subtitle bar', () => {
  it.each([
    ['the defaults: top, middle size, white, centred', { action: 'push', content: 'x' },
      { text: { fontSize: '22px', color: '#fff', textAlign: 'center' }, place: { top: '0px' }, background: { backgroundColor: 'transparent', opacity: '1.00' }, moves: false }],
    ['a scrolling one at the bottom', { action: 'push', content: 'x', scroll: true, location: 'bottom', fontSize: 'big', backgroundRGB: '#000', backgroundAlpha: 35, fontRGB: '#ff0' },
      { text: { fontSize: '24px', color: '#ff0', textAlign: 'left' }, place: { bottom: '0px' }, background: { backgroundColor: '#000', opacity: '0.35' }, moves: true }],
    ['a cancelled one does not move', { action: 'cancel', content: '', scroll: true, location: 'middle', fontSize: 'small' },
      { text: { fontSize: '18px', textAlign: 'left' }, place: { top: '42%' }, moves: false }],
  ] as const)('%s', (_case, subTitle, look) => {
    expect(subtitleLook(subTitle)).toMatchObject(look);
  });

  it('moves left by half a pixel and starts again at the right edge once it has left', () => {
    expect(nextSubtitleOffset(100, 50, 900)).toBe(99.5);
    expect(nextSubtitleOffset(-49.5, 50, 900)).toBe(-50);
    expect(nextSubtitleOffset(-50, 50, 900)).toBe(900);
  });
});
