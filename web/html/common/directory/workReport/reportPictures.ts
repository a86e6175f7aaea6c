// The report screens' pictures, beside the pages under the web folder.
export const REPORT_PICTURES = {
  noData: 'static/images/report/nodata.svg',
  task: 'static/images/report/task.svg',
  folder: 'static/images/report/folder.svg',
  add: 'static/images/report/add.svg',
  avatar: 'static/images/report/avatar-default.svg',
} as const;
