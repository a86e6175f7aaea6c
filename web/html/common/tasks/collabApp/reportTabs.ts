// The tabs of the weekly reports' home, and which of them the current route shows.
export const REPORT_TABS = [
  { name: 'myWeekReport', label: '我的周报' },
  { name: 'myReceivedReport', label: '我接收的' },
] as const;

export type ReportTabName = (typeof REPORT_TABS)[number]['name'];

/** The local-storage key of the tab chosen last. */
export const REPORT_TAB_KEY = 'report-tab';

/** The first tab, in the tabs' order, that one of the route's matched records names; none otherwise. */
export function activeReportTab(matched: readonly string[]): ReportTabName | undefined {
  return REPORT_TABS.find((t) => matched.includes(t.name))?.name;
}
