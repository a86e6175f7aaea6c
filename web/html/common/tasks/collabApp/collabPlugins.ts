// The application's plugin events and their payloads: the task lists' hooks and the status change a plugin may veto.
import type { StatusService, TaskStatus } from '../../collab/statusService.js';
import type { TaskRow } from '../../collab/taskData.js';
import type { PluginEvents } from '../../collab/pluginEvents.js';
import type { TaskListHooks } from '../list/taskListEngine.js';

export interface StatusChange {
  task: TaskRow;
  sourceStatus: ReturnType<StatusService['find']>;
  targetStatus: TaskStatus;
}

export interface CollabPluginEvents extends TaskListHooks {
  /** Waited for: exactly false from a handler keeps the status. */
  'task.status.change.before': StatusChange;
}

export type CollabPlugins = PluginEvents<CollabPluginEvents>;
