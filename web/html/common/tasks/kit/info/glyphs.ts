// The glyphs the kit draws, by icon name: the names of the control kit's icons and of the two icon fonts
// that the task views use, each drawn as a small path on a 24-unit square.
const MORE = 'M5 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm7 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm7 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z';
/**
 * A cross from 5 to 19 on both axes with bars 2 units thick, centred on 12,12.
 */
const ADD = 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6Z';
/**
 * A chevron with its tip at 12,17. The other three arrows are this shape turned: right swaps x and
 * y, and left and up mirror right and down around 12. Change all four together, or they no longer
 * match.
 */
const ARROW_DOWN = 'm6.4 8.6 5.6 5.6 5.6-5.6L19 10l-7 7-7-7Z';
const ARROW_RIGHT = 'm8.6 6.4 5.6 5.6-5.6 5.6L10 19l7-7-7-7Z';
const ARROW_LEFT = 'm15.4 6.4-5.6 5.6 5.6 5.6L14 19l-7-7 7-7Z';
const ARROW_UP = 'm6.4 15.4 5.6-5.6 5.6 5.6L19 14l-7-7-7 7Z';
const CLOSE = 'm6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4Z';
const FILTER = 'M4 5h16l-6 7.5V19l-4 1.5v-8Z';
const LINK = 'M10.6 13.4a1 1 0 0 1 0-1.4l3.5-3.5a3 3 0 1 1 4.2 4.2l-2 2-1.4-1.4 2-2a1 1 0 1 0-1.4-1.4L12 13.4a1 1 0 0 1-1.4 0ZM13.4 10.6a1 1 0 0 1 0 1.4l-3.5 3.5a3 3 0 1 1-4.2-4.2l2-2 1.4 1.4-2 2a1 1 0 1 0 1.4 1.4l3.5-3.5a1 1 0 0 1 1.4 0Z';
/**
 * The front sheet's inner rectangle runs in the opposite direction to its outer one and leaves a
 * frame. The L-shaped strip after it is the edge of a second sheet behind.
 */
const PHOTOS = 'M7 3h13v13H7Zm2 2v9h9V5ZM4 7h1v12h12v1H4Z';
/**
 * Three bars 4 units wide with gaps of 2: x from 4 to 8, 10 to 14 and 16 to 20.
 */
const COLUMNS = 'M4 5h4v14H4Zm6 0h4v14h-4Zm6 0h4v14h-4Z';
const CHECK = 'm9.5 16.2-4-4L4 13.7l5.5 5.5L20 8.7l-1.4-1.4Z';
/**
 * After `Z` the current point is back at the start of the closed subpath, so each relative `m`
 * counts from there: 4,5 moves to 8,5 for the bar, then to 4,11 for the next row.
 */
const LIST = 'M4 5h2v2H4Zm4 0h12v2H8Zm-4 6h2v2H4Zm4 0h12v2H8Zm-4 6h2v2H4Zm4 0h12v2H8Z';
/**
 * Two full lines with a shorter one between them, from x 10 to 20, and a triangle at the left edge
 * pointing right. `UNFOLD` is the exact mirror image, with its triangle at the right pointing
 * left.
 */
const FOLD = 'M4 6h16v2H4Zm6 5h10v2H10Zm-6 5h16v2H4Zm0-5 3 2-3 2Z';
const PENCIL = 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75ZM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75Z';
/**
 * Four corner brackets, each reaching 6 units along the edges of the square from 4 to 20.
 */
const EXPAND = 'M4 4h6v2H6v4H4Zm10 0h6v6h-2V6h-4ZM4 14h2v4h4v2H4Zm14 0h2v6h-6v-2h4Z';
const EYE_OFF = 'M3.3 2 2 3.3l3.2 3.2C3.6 7.8 2.5 9.6 2 12c1 2 4.5 6 9 6 1.4 0 2.7-.4 3.9-1l3.8 3.8L20 19.5Zm8.7 7a3 3 0 0 1 3 3l-3-3Zm0-3c4.5 0 8 4 9 6-.5 1-1.4 2.3-2.6 3.5L15.6 12.7A3.6 3.6 0 0 0 11.3 8.4L9.2 6.3C10.1 6.1 11 6 12 6Z';
const PIN = 'M14 3l7 7-2 1-3 3 1 5-2 1-4-4-5 5-1-1 5-5-4-4 1-2 5 1 3-3Z';
const MOVE = 'M12 2l3 3h-2v6h6V9l3 3-3 3v-2h-6v6h2l-3 3-3-3h2v-6H5v2l-3-3 3-3v2h6V5H9Z';
/**
 * A downward arrow beside bars of 8, 6 and 4 units. `SORT_UP` turns the arrow upwards and reverses
 * the bars to 4, 6 and 8, so the two differ in both parts.
 */
const SORT_DOWN = 'M7 4h2v12h3l-4 4-4-4h3Zm6 2h8v2h-8Zm0 5h6v2h-6Zm0 5h4v2h-4Z';
const SORT_UP = 'M8 4l4 4H9v12H7V8H4Zm5 2h4v2h-4Zm0 5h6v2h-6Zm0 5h8v2h-8Z';
/**
 * The pupil is a circle of radius 3 drawn with the opposite sweep to the outer shape, so it comes
 * out as a hole.
 */
const EYE = 'M12 6c4.5 0 8 4 9 6-1 2-4.5 6-9 6s-8-4-9-6c1-2 4.5-6 9-6Zm0 3a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z';
const UNFOLD = 'M4 6h16v2H4Zm0 5h10v2H4Zm0 5h16v2H4Zm16-5-3 2 3 2Z';
/**
 * The second subpath, from 5,9 to 19,17, runs against the outer one and opens the folder's front,
 * leaving an outline.
 */
const FOLDER = 'M3 5h7l2 2h9v12H3Zm2 4v8h14V9Z';
const REFRESH = 'M12 5a7 7 0 0 1 6.3 4H15v2h6V5h-2v2.3A9 9 0 1 0 21 12h-2a7 7 0 1 1-7-7Z';
/**
 * A lid, a body one unit below it, and a slot of 4 by 2 cut out of the body.
 */
const BOX = 'M4 5h16v4H4Zm1 5h14v9H5Zm5 2v2h4v-2Z';
const SEARCH = 'M10 4a6 6 0 0 1 4.8 9.6l4.6 4.6-1.4 1.4-4.6-4.6A6 6 0 1 1 10 4Zm0 2a4 4 0 1 0 0 8 4 4 0 0 0 0-8Z';
/**
 * The bubble's tail is the lower left corner drawn down to 4,20. The inner subpath follows it with
 * a slant from 6,15.2 to 7.2,14.
 */
const COMMENT = 'M4 4h16v12H8l-4 4Zm2 2v9.2L7.2 14H18V6Z';
const GROUP = 'M9 5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7Zm7 1a3 3 0 1 1 0 6 3 3 0 0 1 0-6ZM9 13c3.9 0 7 1.6 7 3.5V19H2v-2.5C2 14.6 5.1 13 9 13Zm7.5.2c3 .3 5.5 1.6 5.5 3.3V19h-4v-2.5c0-1.3-.6-2.4-1.5-3.3Z';
/**
 * One whole diamond with two open edges beneath it; the last edge repeats the one before it 4
 * units lower.
 */
const LAYERS = 'm12 3 10 5-10 5L2 8Zm-7.8 8.4L12 15.3l7.8-3.9L22 12.5l-10 5-10-5Zm0 4L12 19.3l7.8-3.9L22 16.5l-10 5-10-5Z';
const USER = 'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8Zm0 10c4.4 0 8 1.8 8 4v2H4v-2c0-2.2 3.6-4 8-4Z';
/**
 * The hands are one bent stroke inside the ring, starting at 11,7 and turning near the centre
 * towards the lower right.
 */
const CLOCK = 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Zm0 2a7 7 0 1 0 0 14 7 7 0 0 0 0-14Zm-1 2h2v4.6l3.2 3.2-1.4 1.4L11 12.4Z';
const CALENDAR = 'M7 3h2v2h6V3h2v2h3v15H4V5h3Zm-1 6v9h12V9Z';
/**
 * `STAR_OUTLINE` appends a relative move to this path, and after the closing `Z` that move counts
 * from this star's first point, 12,3. Changing the starting point here would shift the inner star
 * as well.
 */
const STAR = 'm12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9Z';
const DOWNLOAD = 'M11 4h2v8.2l3.3-3.3 1.4 1.4-5.7 5.7-5.7-5.7 1.4-1.4 3.3 3.3ZM5 18h14v2H5Z';
const GEAR = 'M10.3 3h3.4l.5 2.4 1.6.9 2.3-.8 1.7 2.9-1.8 1.6v1.9l1.8 1.6-1.7 2.9-2.3-.8-1.6.9-.5 2.5h-3.4l-.5-2.5-1.6-.9-2.3.8-1.7-2.9L6 12.9V11L4.2 9.4l1.7-2.9 2.3.8 1.6-.9ZM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z';
/**
 * Three parts: the lid with its handle, the tapering can, and two slots 2 units wide cut into the
 * can.
 */
const TRASH = 'M9 3h6l1 1h4v2H4V4h4Zm-3 4h12l-1 14H7Zm3 2v10h2V9Zm4 0v10h2V9Z';
const CLIP = 'M16.5 6v11.5a4.5 4.5 0 0 1-9 0V5a3 3 0 0 1 6 0v10.5a1.5 1.5 0 0 1-3 0V6H9v9.5a3 3 0 0 0 6 0V5a4.5 4.5 0 0 0-9 0v12.5a6 6 0 0 0 12 0V6Z';
/**
 * The disc is drawn as two half circles, since an SVG arc whose end equals its start draws
 * nothing. Here the disc stays filled and the cross is cut out of it.
 */
const CLOSE_CIRCLE = 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Zm-2.8 4.8-1.4 1.4 2.8 2.8-2.8 2.8 1.4 1.4 2.8-2.8 2.8 2.8 1.4-1.4-2.8-2.8 2.8-2.8-1.4-1.4-2.8 2.8Z';
const HELP_CIRCLE = 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Zm0 2a7 7 0 1 0 0 14 7 7 0 0 0 0-14Zm-1 10h2v2h-2Zm1-8a3 3 0 0 1 3 3c0 1.3-.8 1.9-1.5 2.4-.4.3-.5.5-.5 1.1h-2c0-1.3.7-1.9 1.3-2.3.4-.3.7-.6.7-1.2a1 1 0 0 0-2 0H9a3 3 0 0 1 3-3Z';
const INFO_CIRCLE = 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Zm0 2a7 7 0 1 0 0 14 7 7 0 0 0 0-14Zm-1 6h2v6h-2Zm0-4h2v2h-2Z';
const GLOBE = 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Zm-1.6 2.2A7 7 0 0 0 5.1 11h3a13 13 0 0 1 2.3-5.8ZM13.6 5.2A13 13 0 0 1 15.9 11h3a7 7 0 0 0-5.3-5.8ZM12 5.6A11 11 0 0 0 10.1 11h3.8A11 11 0 0 0 12 5.6ZM5.1 13a7 7 0 0 0 5.3 5.8A13 13 0 0 1 8.1 13Zm5 0a11 11 0 0 0 1.9 5.4 11 11 0 0 0 1.9-5.4Zm5.8 0a13 13 0 0 1-2.3 5.8 7 7 0 0 0 5.3-5.8Z';
const BULB = 'M12 2a7 7 0 0 1 4 12.7V17H8v-2.3A7 7 0 0 1 12 2Zm0 2a5 5 0 0 0-2.6 9.3l.6.3V15h4v-1.4l.6-.3A5 5 0 0 0 12 4ZM9 18h6v2H9Zm1 3h4v1h-4Z';
/**
 * Outer radius 9 and inner radius 7, drawn with opposite sweeps, leave a ring 2 units wide. The
 * clock, help and information glyphs use the same ring and place their mark inside it.
 */
const CIRCLE = 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Zm0 2a7 7 0 1 0 0 14 7 7 0 0 0 0-14Z';
/**
 * The filled counterpart of the ring: the tick is a hole in a full disc, so whatever lies behind
 * the icon shows through it.
 */
const CHECK_CIRCLE = 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Zm4.3 5.3L10.5 14l-2.8-2.8-1.4 1.4 4.2 4.2 7.2-7.1Z';
/** The star drawn as its outline (the inner star cut out by the even-odd rule). */
const STAR_OUTLINE = `${STAR}m0 3.5-1.5 3.1-3.4.5 2.5 2.4-.6 3.4 3-1.6 3 1.6-.6-3.4 2.5-2.4-3.4-.5Z`;

/**
 * Many names lead to one path, so editing a constant changes every icon that uses it; `CHECK`, for
 * example, serves four names. Keys are matched exactly, including case: 'wend-icon-arrow-Down' has
 * a capital where 'wend-icon-arrow-up' has none. A new icon name needs an entry here to have a
 * path.
 */
export const GLYPHS: Readonly<Record<string, string>> = {
  'md-settings': GEAR,
  'md-globe': GLOBE,
  'md-list': LIST,
  'md-information-circle': INFO_CIRCLE,
  'md-more': MORE,
  'ios-more': MORE,
  'md-add': ADD,
  'ios-arrow-down': ARROW_DOWN,
  'ios-arrow-up': ARROW_UP,
  'ios-arrow-right': ARROW_RIGHT,
  'wend-icon-arrow-Down': ARROW_DOWN,
  'wend-icon-arrow-up': ARROW_UP,
  'md-close': CLOSE,
  'md-close-circle': CLOSE_CIRCLE,
  'ios-help-circle-outline': HELP_CIRCLE,
  'ios-information-circle-outline': INFO_CIRCLE,
  'task-icon-delete': CLOSE,
  'wend-icon-close-fill': CLOSE,
  'wend-icon-filter-2': FILTER,
  'task-icon-shaixuan': FILTER,
  'ios-photos-outline': PHOTOS,
  'task-icon-lianjie': LINK,
  'wend-icon-align': COLUMNS,
  'wend-icon-carry-out': CHECK,
  'md-checkmark': CHECK,
  'wend-icon-check': CHECK,
  'wend-icon-ADD': ADD,
  'wend-icon-plus-fill': ADD,
  'task-icon-add': ADD,
  'wend-icon-task': CHECK,
  'wend-icon-meeting': USER,
  'wend-icon-calendar': CALENDAR,
  'wend-icon-user-2': USER,
  'md-people': USER,
  'ios-contacts': USER,
  'wend-icon-reload-time': CLOCK,
  'wend-icon-fold': FOLD,
  'task-icon-zhankai': FOLD,
  'task-icon-shousuo': UNFOLD,
  'task-icon-quanbushouqi': FOLD,
  'task-icon-quanbuzhankai': UNFOLD,
  'task-icon-xialajiantou': ARROW_DOWN,
  'task-icon-xialajiantou1': ARROW_RIGHT,
  'task-icon-addfolder': FOLDER,
  'task-icon-custom-inv': BOX,
  'task-icon-refresh': REFRESH,
  'task-icon-star': STAR,
  'task-icon-star-outline': STAR_OUTLINE,
  'md-expand': EXPAND,
  'md-create': PENCIL,
  'task-icon-edit': PENCIL,
  'task-icon-fangda': SEARCH,
  'task-icon-share': EXPAND,
  'md-eye': EYE,
  'task-icon-descending': SORT_DOWN,
  'task-icon-ascending': SORT_UP,
  'md-move': MOVE,
  'md-eye-off': EYE_OFF,
  'task-icon-tuding1': PIN,
  'task-icon-tuding2': PIN,
  'ios-calendar-outline': CALENDAR,
  'ios-time-outline': CLOCK,
  'ios-search': SEARCH,
  'md-search': SEARCH,
  'wend-icon-archive': BOX,
  'md-cloud-download': DOWNLOAD,
  'md-trash': TRASH,
  'task-icon-rubbish': TRASH,
  'ios-settings-outline': GEAR,
  'md-attach': CLIP,
  'task-icon-group': GROUP,
  'md-text': COMMENT,
  'ios-arrow-back': ARROW_LEFT,
  'task-icon-fencen': LAYERS,
  // the navigation's menu nodes
  'task-icon-more1': MORE,
  'task-icon-my': USER,
  'task-icon-yonghu': USER,
  'task-icon-project': BOX,
  'task-icon-folder': FOLDER,
  'task-icon-book': BOX,
  'task-icon-project-favorite': STAR,
  'task-icon-inv-favorite': STAR,
  // the task cards and their status controls
  'task-icon-dengpao1': BULB,
  'task-icon-week': CALENDAR,
  'md-list-box': LIST,
  'task-icon-attachment': CLIP,
  'task-icon-comment-fang': COMMENT,
  'md-radio-button-off': CIRCLE,
  'md-time': CLOCK,
  'md-checkmark-circle': CHECK_CIRCLE,
};
