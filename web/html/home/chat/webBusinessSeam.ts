// What the group and project rooms ask of the web business service (the business hall's items and the
// project of a group); the window adapts its service to it.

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
