// The new-space dialog: the enterprise's template categories, each with its templates as they come, and what
// choosing a template does by the `type` of its action: a meeting that makes its own group, a team whose name
// and members the contact picker asks, or the action's address in a browser window.
import { reactive } from 'vue';
import { splitActionParams } from '../../base/text.js';
import type { SpaceTemplate, WorkSpaceService } from './workSpaceService.js';

export interface TemplateCategory {
  id: string;
  name: string;
  templates: SpaceTemplate[];
}

/** The schedule form's request for a new meeting that makes its own group. */
export interface MeetingWithGroup {
  isMore: true; selectedTime: string; talkWithId: 'scheduleView'; coopName: string; showView: string; isEdit: false;
  editScheduleInfo: null; scheduleType: 1; launchGroup: true;
}
/** The contact picker's request that asks the new space's name and members. */
export interface WorkSpacePick {
  type: 'workSpaceChat'; isShowNextBtn: true; title: string; coopTplId: string;
}

/** What choosing a template asks for. */
export type TemplateStep =
  | { kind: 'meeting'; form: MeetingWithGroup }
  | { kind: 'team'; picker: WorkSpacePick }
  | { kind: 'browser'; url: string; name: string }
  | { kind: 'none' };

/** The step of a template: its action's `type`; a template without an action does nothing. */
export function templateStep(template: SpaceTemplate, newWorkspaceTitle: string): TemplateStep {
  if (!template.action) return { kind: 'none' };
  const type = splitActionParams(template.action).type;
  if (type === 'meeting') {
    return {
      kind: 'meeting',
      form: {
        isMore: true, selectedTime: '', talkWithId: 'scheduleView', coopName: '', showView: '', isEdit: false,
        editScheduleInfo: null, scheduleType: 1, launchGroup: true,
      },
    };
  }
  if (type === 'team') return { kind: 'team', picker: { type: 'workSpaceChat', isShowNextBtn: true, title: newWorkspaceTitle, coopTplId: template.id } };
  // anything else opens the action's address, a remote web page only
  const url = splitActionParams(template.action).url || template.action.trim();
  return /^https?:\/\//i.test(url) ? { kind: 'browser', url, name: template.tagText } : { kind: 'none' };
}

export interface NewSpaceDeps {
  service: Pick<WorkSpaceService, 'msTemplateCategory' | 'msTemplateList'>;
  eCode(): string;
  /** The picture of a template's store id. */
  iconAddress(storeId: string): string;
  now(): number;
  toast(text: string): void;
}

export function createNewSpace(deps: NewSpaceDeps) {
  const state = reactive({ categories: [] as TemplateCategory[] });

  /** The categories at once, then each category's templates as its answer comes. */
  async function load(): Promise<void> {
    let categories: Array<{ id: string; name: string }>;
    try {
      categories = await deps.service.msTemplateCategory();
    } catch (error) {
      deps.toast((error as Error).message);
      return;
    }
    state.categories = categories.map((c) => ({ ...c, templates: [] }));
    await Promise.all(state.categories.map(async (category) => {
      try {
        const templates = await deps.service.msTemplateList({ eCode: deps.eCode(), cateId: category.id });
        category.templates = templates.map((t) => ({ ...t, icon: t.icon ? withTime(deps.iconAddress(t.icon), deps.now()) : '' }));
      } catch (error) {
        deps.toast((error as Error).message);
      }
    }));
  }

  return { state, load };
}

/** The address with its "t" set to the time, so a changed icon is loaded anew. */
function withTime(address: string, now: number): string {
  if (!address) return '';
  try {
    const url = new URL(address);
    url.searchParams.set('t', String(now));
    return url.toString();
  } catch {
    return address;
  }
}

export type NewSpace = ReturnType<typeof createNewSpace>;

export interface TemplateStepDeps {
  openMeetingForm(form: MeetingWithGroup): void;
  /** Publishes "ProxyOpenModal" ["openSelectUser", request]: the window's contact picker opens. */
  openPicker(request: WorkSpacePick): void;
  openBrowser(url: string, name: string): void;
}

/** Goes on with a chosen template; whether the dialog closes (a template without an action leaves it open). */
export function runTemplate(template: SpaceTemplate, newWorkspaceTitle: string, deps: TemplateStepDeps): boolean {
  const step = templateStep(template, newWorkspaceTitle);
  if (step.kind === 'none') return false;
  if (step.kind === 'meeting') deps.openMeetingForm(step.form);
  else if (step.kind === 'team') deps.openPicker(step.picker);
  else deps.openBrowser(step.url, step.name);
  return true;
}
