// A group's robots as its managers see them: the list with each robot's source, a robot's detail with its
// webhook address (copy, reset, push switch, rename, removal) and the creation from a source. A change shows
// only once the server took it.
import { reactive } from 'vue';
import type { ConfirmOptions } from '../../ui/popups.js';
import type { GroupOperations } from './groupOperations.js';

/**
 * icon and previewImage hold store file ids as received; the two Url fields are computed in
 * formatSources, which sets '' where there is no id.
 */
export interface RobotSource {
  id: string;
  name: string;
  introduction?: string;
  icon?: string;
  previewImage?: string;
  website?: string;
  iconUrl?: string;
  previewImageUrl?: string;
}

/**
 * iconUrl and sourceIntro are worked out in formatRobots. messagePush may be a boolean or a number
 * here; pushOf settles it when a detail is opened.
 */
export interface GroupRobot {
  id: string;
  name: string;
  icon?: string;
  sourceId?: string;
  messagePush?: boolean | number;
  webhookVova?: string;
  iconUrl?: string;
  sourceIntro?: string;
}

/**
 * No field is optional: openDetail fills gaps with '' or a plain boolean, so save can send the
 * whole record without checking each value.
 */
export interface RobotDetail {
  id: string;
  name: string;
  icon: string;
  iconUrl: string;
  webhookVova: string;
  messagePush: boolean;
}

export interface GroupRobotsDeps {
  ops: Pick<GroupOperations, 'getRobots' | 'getRobotSources' | 'getRobotSource' | 'updateRobot' | 'resetWebhookVova' | 'deleteRobot' | 'createRobot'>;
  popup: { toast(text: string): void; confirm(options: ConfirmOptions): unknown };
  copyText(text: string): void;
  /** The address of an icon kept as a store file id. */
  iconAddress(icon: string): string;
  text(key: string): string;
}

/**
 * The id wins over robotId, and a robot with neither gets ''. Because ?? tests only for null and
 * undefined, an id of '' is kept and does not fall back to robotId.
 */
const idOf = (r: { id?: unknown; robotId?: unknown }) => String(r.id ?? r.robotId ?? '');
/**
 * true, 1 and '1' count as on; undefined, null, 0 and the text 'true' (NaN as a number) count as
 * off.
 */
const pushOf = (value: unknown) => value === true || Number(value) === 1;

/** The sources with their image addresses. */
export function formatSources(sources: RobotSource[], iconAddress: (icon: string) => string): RobotSource[] {
  return sources.map((s) => ({ ...s, iconUrl: s.icon ? iconAddress(s.icon) : '', previewImageUrl: s.previewImage ? iconAddress(s.previewImage) : '' }));
}

/** Each robot with its icon address and, when its source is known, "[source]" and the source's introduction. */
export function formatRobots(robots: Array<Partial<GroupRobot> & { robotId?: string }>, sources: RobotSource[], iconAddress: (icon: string) => string): GroupRobot[] {
  // Indexed once so each robot finds its source without a scan; if two sources share an id, the
  // later one wins.
  const byId = new Map(sources.map((s) => [s.id, s]));
  return robots.map((r) => {
    const source = r.sourceId ? byId.get(r.sourceId) : undefined;
    // The spread comes first so the normalised fields override the raw ones. A source named Build
    // without an introduction gives "[Build]".
    return {
      ...r, id: idOf(r), name: String(r.name ?? ''), iconUrl: r.icon ? iconAddress(r.icon) : '',
      sourceIntro: source ? `[${source.name}]${source.introduction ?? ''}` : '',
    };
  });
}

export type CreateStep = 'sources' | 'source' | 'form' | 'done';

/**
 * All methods work on one reactive state, which holds a single open detail and a single creation
 * at a time. The methods close over it and do not use `this`, so they can be handed out on their
 * own.
 */
export function createGroupRobots(deps: GroupRobotsDeps, group: { id: string; name: string }) {
  const { ops, popup, text } = deps;
  // A failure that comes without a text is still shown, as the general network message.
  const toast = (shown: string) => popup.toast(shown || text('NetWorkError'));
  const state = reactive({
    robots: [] as GroupRobot[],
    loaded: false,
    detail: null as RobotDetail | null,
    editingName: false,
    sources: [] as RobotSource[],
    step: 'sources' as CreateStep,
    source: null as RobotSource | null,
    robotName: '',
    robotIcon: '',
    creating: false,
    created: null as GroupRobot | null,
  });

  const loadList = () => {
    ops.getRobots<Array<Partial<GroupRobot>>>(group.id, (robots) => {
      const list = Array.isArray(robots) ? robots : [];
      // With no robots there are no source names to look up, so the second request is left out.
      if (!list.length) {
        state.robots = [];
        state.loaded = true;
        return;
      }
      ops.getRobotSources<RobotSource[]>((sources) => {
        state.robots = formatRobots(list, Array.isArray(sources) ? sources : [], deps.iconAddress);
        state.loaded = true;
      }, toast);
    }, (shown) => {
      state.robots = [];
      toast(shown);
    });
  };

  /** Sends the whole robot with one field changed; the detail takes the change once the server did. */
  const save = (change: Partial<Pick<RobotDetail, 'name' | 'icon' | 'messagePush'>>): Promise<boolean> => new Promise((resolve) => {
    // Kept for the whole request: by the time the answer arrives the user may have closed this
    // detail or opened another, so the id is compared again before anything is written.
    const d = state.detail;
    if (!d) return resolve(false);
    const next = { ...d, ...change };
    ops.updateRobot({ robotId: d.id, name: next.name, icon: next.icon, webhookVova: next.webhookVova, messagePush: next.messagePush }, () => {
      // Only the changed fields go onto the current detail, not the whole of `next`; a webhook
      // address reset while this update was under way would otherwise be overwritten by the old
      // one.
      if (state.detail?.id === d.id) state.detail = { ...state.detail, ...change, iconUrl: change.icon !== undefined ? deps.iconAddress(change.icon) : state.detail.iconUrl };
      resolve(true);
    }, (shown) => {
      // A failure resolves to false instead of rejecting, so callers such as togglePush need no
      // catch.
      toast(shown);
      resolve(false);
    });
  });

  return {
    state,
    loadList,
    iconAddress: deps.iconAddress,

    openDetail(robot: GroupRobot): Promise<boolean> {
      return new Promise((resolve) => ops.getRobotSource<Record<string, unknown>>(robot.id, (found) => {
        const icon = String(found.icon ?? '');
        state.detail = {
          id: idOf(found) || robot.id, name: String(found.name ?? robot.name), icon,
          iconUrl: icon ? deps.iconAddress(icon) : '', webhookVova: String(found.webhookVova ?? ''), messagePush: pushOf(found.messagePush),
        };
        resolve(true);
      }, (shown) => {
        toast(shown);
        resolve(false);
      }));
    },
    // The list is fetched again because changes made in the detail are written to state.detail
    // only, not to the matching entry of state.robots.
    closeDetail(): void {
      state.detail = null;
      state.editingName = false;
      loadList();
    },

    // The editor closes before any check, so it closes for blank or unchanged input too. false
    // therefore means either that nothing was sent or that the server did not take the name.
    rename(raw: string): Promise<boolean> {
      state.editingName = false;
      const name = raw.trim();
      if (!name || name === state.detail?.name) return Promise.resolve(false);
      return save({ name });
    },
    setIcon: (icon: string) => save({ icon }),
    // With no detail open this asks for true, but save then stops before sending and resolves to
    // false.
    togglePush: () => save({ messagePush: !state.detail?.messagePush }),

    copy(address: string): void {
      deps.copyText(address);
      popup.toast(text('Copied'));
    },

    resetWebhook(): void {
      const d = state.detail;
      if (!d) return;
      popup.confirm({
        content: text('ConfirmResetWebhookVova'),
        // The robot's id was taken before the dialog opened, so confirming resets that robot
        // whatever is open by then; the new address is shown only if its detail still is.
        ok: () => ops.resetWebhookVova(d.id, (address) => {
          if (state.detail?.id === d.id) state.detail = { ...state.detail, webhookVova: String(address) };
          popup.toast(text('OperateSuccess'));
        }, toast),
      });
    },

    // `done` runs once the removal succeeded and the list reload has been started, not finished.
    remove(done: () => void): void {
      const d = state.detail;
      if (!d) return;
      popup.confirm({
        content: text('ConfirmRemoveRobot'),
        ok: () => ops.deleteRobot(d.id, () => {
          popup.toast(text('OperateSuccess'));
          state.detail = null;
          loadList();
          done();
        }, toast),
      });
    },

    // ---- creation ----

    startCreate(): void {
      // Clears what an earlier creation left, including the created robot and the busy flag.
      // state.sources is not cleared, so the previous sources stay visible until the new ones
      // arrive.
      Object.assign(state, { step: 'sources', source: null, robotName: '', robotIcon: '', creating: false, created: null });
      ops.getRobotSources<RobotSource[]>((sources) => {
        state.sources = formatSources(Array.isArray(sources) ? sources : [], deps.iconAddress);
      }, toast);
    },
    chooseSource(source: RobotSource): void {
      state.source = source;
      state.step = 'source';
    },
    toStep(step: CreateStep): void {
      state.step = step;
    },

    create(): void {
      const name = state.robotName.trim();
      if (!name) return popup.toast(text('PleaseEnter') + text('RobotName'));
      // Stops a second click from creating a second robot. Both callbacks clear the flag; left set
      // after a failure, it would block another try.
      if (state.creating || !state.source) return;
      state.creating = true;
      ops.createRobot<GroupRobot & { robotId?: string }>({ groupId: group.id, name, icon: state.robotIcon, sourceId: state.source.id }, (robot) => {
        state.creating = false;
        // The answer may name the robot by robotId, so the id is normalised here as it is for the
        // list.
        state.created = { ...robot, id: idOf(robot), iconUrl: robot.icon ? deps.iconAddress(robot.icon) : '' };
        state.step = 'done';
      }, (shown) => {
        state.creating = false;
        toast(shown);
      });
    },
  };
}

export type GroupRobots = ReturnType<typeof createGroupRobots>;
