// The project management service's stand-in (`eimBaseUrl`): its projects, listed through `filters` in the
// query language (parsed into a tree and evaluated on the records, never run as SQL), `orderBy`, and pages
// with the total in "x-total-count".
import { sendJson } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import { coopRoute } from './coopJsonRoutes.js';
import { CoopError } from './coopModel.js';
import { matches, parseFilters, parseOrderBy, QueryError, sortBy } from './taskQuery.js';

export type Project = {
  projectcode: string;
  projectname: string;
  projectmangername: string;
  projectmangeraccount: string;
  /** 5 and 6: closed projects. */
  projectstatusid: number;
  projectstateid: number;
  standtime: string;
};

const MANAGERS: ReadonlyArray<[string, string]> = [['zhangsan', '张三'], ['lisi', '李四'], ['wangwu', '王五']];
const NAMES = ['协同平台升级', '移动办公', '数据中台', '客服系统', '财务共享', '供应链优化', '知识库建设', '安全加固', '报表中心', '会议室改造', '培训平台', '智能审批', "O'Neil 海外拓展", '旧系统下线', '历史归档'];

/** Fifteen projects: the last two closed (status 5 and 6); each manager has every third. */
export function demoProjects(): Project[] {
  return NAMES.map((name, i) => {
    const [account, manager] = MANAGERS[i % MANAGERS.length]!;
    return {
      projectcode: `P${String(i + 1).padStart(3, '0')}`, projectname: name, projectmangername: manager, projectmangeraccount: account,
      projectstatusid: i === 13 ? 5 : i === 14 ? 6 : 1 + (i % 3), projectstateid: i % 2, standtime: `2026-${String((i % 12) + 1).padStart(2, '0')}-01`,
    };
  });
}

export interface ProjectPage { rows: Project[]; total: number }

const positive = (value: string | null, fallback: number): number => {
  if (value === null || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) throw new CoopError(400, `分页参数无效：${value}`);
  return Number(value);
};

/** One page of the projects the filter keeps, in the asked order. */
export function projectPage(projects: readonly Project[], query: URLSearchParams): ProjectPage {
  let kept: Project[];
  try {
    const node = parseFilters(query.get('filters') ?? '', '');
    kept = sortBy(projects.filter((p) => matches(node, { ...p })), parseOrderBy(query.get('orderBy') ?? ''));
  } catch (err) {
    if (err instanceof QueryError) throw new CoopError(400, `查询条件无效：${err.message}`);
    throw err;
  }
  const page = positive(query.get('page'), 1);
  const size = Math.min(positive(query.get('page_size'), 20), 100);
  return { rows: kept.slice((page - 1) * size, page * size), total: kept.length };
}

export function projectServiceRoutes(projects: readonly Project[]): Route[] {
  return [coopRoute('GET', 'project', (ctx) => {
    const { rows, total } = projectPage(projects, ctx.url.searchParams);
    sendJson(ctx.res, 200, rows, { 'x-total-count': String(total) });
  })];
}
