// What the group and project rooms ask of the web business service (the business hall's items and the
// project of a group). The window supplies the service; until it is there the stand-in below answers, logs
// once and tells the user who reaches it.

/** The project of a group, read from its `actionParams`. */
export interface GroupProject {
  projectId?: string;
  projectCacheUrl?: string;
}

export interface GroupBusiness {
  getProjectByActionParams(actionParams: unknown): GroupProject | undefined;
  /** The business hall is switched on (`isEnablePLXQ`). */
  isEnablePLXQ(): boolean;
}

export type ProjectGroupAnswer = { status: 'success'; groupId?: string } | { status: 'error'; text: string };

export interface ProjectBusiness {
  /** Probes the business service; false when it does not answer. */
  getWebBusinessTotalNum(done: (ok: boolean) => void): void;
  /** Finds (create 0) or makes (create 1) the project's group. */
  getProjectGroup(projectId: string, entityName: string, create: 0 | 1, done: (answer: ProjectGroupAnswer) => void): void;
}

export type WebBusinessSeam = GroupBusiness & ProjectBusiness;

export interface StandInBusinessDeps {
  /** The text shown for what is not built ("当前版本暂不支持该功能"). */
  notBuilt(): string;
  log(...values: unknown[]): void;
}

export function webBusinessStandIn(deps: StandInBusinessDeps): WebBusinessSeam {
  let logged = false;
  const once = () => {
    if (logged) return;
    logged = true;
    deps.log('rooms: no web business service yet');
  };
  return {
    getProjectByActionParams: () => {
      once();
      return undefined;
    },
    isEnablePLXQ: () => false,
    getWebBusinessTotalNum: (done) => {
      once();
      done(false);
    },
    getProjectGroup: (_projectId, _entityName, _create, done) => {
      once();
      done({ status: 'error', text: deps.notBuilt() });
    },
  };
}
