// The empty-state pictures that ship with the client: nothing to show, and no right to see it.
export const NO_DATA_PICTURE = 'static/images/no-data.svg';
export const NO_RIGHT_PICTURE = 'static/images/no-right.svg';
