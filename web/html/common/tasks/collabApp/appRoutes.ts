// The application's routes and what their meta says: where the task detail shows, which route is an
// application component's page (its name is the component's code) and which of those titles itself.
import type { RouteRecordRaw } from 'vue-router';
import type { RightBarMeta } from './rightBar.js';
import { MY_EVENTS_ROUTE } from './myEventsPlugin.js';

export interface AppRouteMeta extends RightBarMeta {
  /** The page of an application component: the banner header titles it. */
  app?: boolean;
  /** The page shows its own header in place of the banner. */
  isCustomBanner?: boolean;
}

/** The routes of one space's components: the space's own address, then the component. */
export const SPACE_ROUTES = ['coopspace', 'coopComponent', 'dynamicDetail'] as const;

const EMPTY_VIEW = { render: () => null };

export function collabRoutes(): RouteRecordRaw[] {
  return [
    // the task list is the page of the application "全部任务", with a header of its own
    { path: '/', name: 'taskList', component: EMPTY_VIEW, meta: { rightBarMode: 'both', app: true, isCustomBanner: true } satisfies AppRouteMeta },
    // a space's page: its header, and the first of its components until one is chosen
    { path: '/coopspace/:coopId/:type?', name: 'coopspace', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // one component of a space, by its code and the space's entry of it
    { path: '/coopspace/:coopId/:type/app/:appCode/:compId?', name: 'coopComponent', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // one post of the space's feed, by the query's `blogId`
    { path: '/coopspace/:coopId/:type/dynamicDetail', name: 'dynamicDetail', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // the task may come as the query's `taskId` too (the landing page hands its query on)
    { path: '/receipt/:taskId?', name: 'taskReceipt', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // the analysis of all the user's spaces by template: the application "allCoops"
    { path: '/analysis', name: 'allCoops', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer', app: true } satisfies AppRouteMeta },
    // the search across the user's spaces, for the keyword of the address
    { path: '/search/:keyword?', name: 'search', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // a space's task lists side by side
    { path: '/watchBoard/:coopId', name: 'watchBoard', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // a web page of the query's `url`, framed
    { path: '/iframe', name: 'iframe', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // the framed side of the frame messages, and a page to try the kit's pickers on
    { path: '/frameSample', name: 'frameSample', component: EMPTY_VIEW },
    { path: '/playground', name: 'playground', component: EMPTY_VIEW },
    // a group's pages: the sidebar opens `group`; its tabs are the summary and the documents
    { path: '/group/:groupId/:group?', name: 'group', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    { path: '/groupSummary/:groupId/:tab?', name: 'groupSummary', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    { path: '/groupDocument/:groupId', name: 'groupDocument', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // a member's tasks, opened from the group's member panel
    { path: '/groupMember/:groupId/:userId', name: 'groupMemberTasks', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // the user's events (事项), which belong to no space
    { path: '/myEvents', name: MY_EVENTS_ROUTE, component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // the weekly reports: the home with its tabs (the own reports, the received ones), the form (a draft's id in
    // the query's `reportId`) and one report
    {
      path: '/report', name: 'report', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta,
      children: [{ path: 'mine', name: 'myWeekReport', component: EMPTY_VIEW }, { path: 'received', name: 'myReceivedReport', component: EMPTY_VIEW }],
    },
    { path: '/report/create', name: 'reportCreate', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    { path: '/report/view/:reportId', name: 'reportView', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // the tasks that concern the user
    { path: '/myTask', name: 'myTask', component: EMPTY_VIEW, meta: { rightBarMode: 'both' } satisfies AppRouteMeta },
    // the user's pending items
    { path: '/pending', name: 'pending', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // one list of a space
    { path: '/innerList/:coopId/:innerCoopId', name: 'innerList', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // one single-page document to read; `isShowBack` in the query puts "返回" above it
    { path: '/viewDocument/:dId', name: 'viewDocument', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies AppRouteMeta },
    // the landing page of a target named by id
    { path: '/go', name: 'go', component: EMPTY_VIEW },
  ];
}

export interface AppComponentRecord {
  code: string;
  name: string;
  icon?: string;
  color?: string;
}

export type BannerChoice = { kind: 'none' } | { kind: 'custom' } | { kind: 'banner'; app: AppComponentRecord };

/**
 * What the banner header shows for the matched routes (outermost first): the first record that is an
 * application's page decides; one with its own header shows that; otherwise the application of its name, once
 * the applications are known and hold it.
 */
export function bannerOf(
  matched: ReadonlyArray<{ name?: unknown; meta: Record<string, unknown> }>,
  apps: ReadonlyMap<string, AppComponentRecord> | undefined,
): BannerChoice {
  const record = matched.find((r) => r.meta.app === true);
  if (!record) return { kind: 'none' };
  if (record.meta.isCustomBanner) return { kind: 'custom' };
  const found = apps?.get(String(record.name ?? ''));
  return found ? { kind: 'banner', app: found } : { kind: 'none' };
}
