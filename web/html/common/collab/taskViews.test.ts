/*
 * Checks which view a list ends up on, and what the registry calls for saved views hand to the
 * resource. The first part calls `viewToSwitchTo` directly. The second defines the calls on a real
 * registry over a mocked resource and goes through the registry's helpers, so the check of
 * required arguments runs as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFunctionRegistry, registryHelpers } from './functionRegistry.js';
import type { Resource } from './restResource.js';
import { defineTaskViews, type TaskView, viewToSwitchTo } from './taskViews.js';

/**
 * `preset` and `hidden` are filled in to satisfy the type; `viewToSwitchTo` picks by id and
 * position and reads neither.
 */
const view = (id: string, preset = true): TaskView => ({ id, title: id, preset, hidden: false, setting: {} });

describe('the view a list switches to', () => {
  // The fallback `all` stands second, so a result of `all` cannot be confused with simply taking
  // the first view.
  const list = [view('mine'), view('all'), view('v1', false)];
  it.each([
    { target: 'v1', id: 'v1' },
    { target: undefined, id: 'all' },
    { target: 'gone', id: 'all' },
  ])('$target gives $id', ({ target, id }) => {
    expect(viewToSwitchTo(list, target)?.id).toBe(id);
  });
  // An empty list gives undefined rather than an error, so callers must be ready for no view.
  it('falls back to the first view without the fallback, and to none without views', () => {
    expect(viewToSwitchTo([view('mine'), view('today')])?.id).toBe('mine');
    expect(viewToSwitchTo([])).toBeUndefined();
  });
});

describe('the view registry calls', () => {
  function setup() {
    // Each use makes its own mock, which keeps the calls of the five methods apart; the answer has
    // the `data` and `headers` shape that the definitions unwrap.
    const answer = (data: unknown) => vi.fn(async () => ({ data, headers: {} }));
    const resource = { query: answer([view('all')]), existed: answer(true), save: answer(view('v9', false)), update: answer('t'), delete: answer(null) };
    const registry = createFunctionRegistry();
    defineTaskViews(registry, { view: resource as unknown as Resource });
    return { resource, ...registryHelpers(registry) };
  }
  // The title with quotes must arrive unescaped, as must the trailing space in `orderBy`. Saving
  // sends the whole body with empty parameters, whereas an update moves `viewId` into the
  // parameters as `id` and leaves just the setting in the body.
  it('sends the scope, the title and the setting as they are', async () => {
    const { resource, $$get, $$save, $$update, $$remove } = setup();
    const scope = { coopId: 'c1', taskType: 'wendTask' };
    expect(await $$get('coop.task.views', scope)).toEqual([view('all')]);
    expect(await $$get('coop.task.view.is-existed', { ...scope, title: "a' or 'b" })).toBe(true);
    expect(resource.existed).toHaveBeenCalledWith({ ...scope, title: "a' or 'b" });
    const setting = { orderBy: 'title asc ' };
    expect((await $$save<TaskView>('coop.task.view', { ...scope, title: 'x', setting })).id).toBe('v9');
    expect(resource.save).toHaveBeenCalledWith({}, { ...scope, title: 'x', setting });
    await $$update('coop.task.view', { viewId: 'v9', setting });
    expect(resource.update).toHaveBeenCalledWith({ id: 'v9' }, { setting });
    await $$remove('coop.task.view', { viewId: 'v9' });
    expect(resource.delete).toHaveBeenCalledWith({ id: 'v9' });
  });
  // The missing `taskType` has to be caught before `run`; otherwise the service would be queried
  // with an undefined type.
  it('fails at once without the space or type', async () => {
    const { resource, $$get } = setup();
    await expect($$get('coop.task.views', { coopId: 'c1' })).rejects.toThrow('taskType cannot be null');
    expect(resource.query).not.toHaveBeenCalled();
  });
});
