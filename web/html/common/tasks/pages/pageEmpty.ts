// The empty state of the personal task pages: the box picture 168 px wide above a bold title.
export const NO_DATA_IMG = 'static/images/no-data.png';
export const EMPTY_IMG = { width: '168px' };
export const EMPTY_TITLE = { margin: '8px 0 4px', fontWeight: 600, color: '#262626', fontSize: '14px' };
