/*
 * Checks when a face check is run again and when an earlier one still counts, using a clock the
 * tests set by hand and a scripted list of check results. Each request names its period in minutes
 * and gets a pair of outcome and details. Requests in one test share a gate, so their order and
 * the clock between them decide the expected answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFaceCheckGate, type FaceAnswer, type FaceCheckResult } from './faceCheckGate.js';

const MIN = 60_000;

/**
 * Results are used up one per check; once the list is empty, further checks are refused. `at` sets
 * the clock to an absolute time and does not add to it.
 */
function gate(results: FaceCheckResult[]) {
  let clock = 0;
  const faceCheck = vi.fn(async () => results.shift() ?? { ok: false as const, message: '未完成人像识别' });
  const faces = asking(createFaceCheckGate({ faceCheck, now: () => clock, log: vi.fn() }));
  return { faces, faceCheck, at: (ms: number) => { clock = ms; } };
}

/** The gate's answer as a promise. */
const asking = (gate: ReturnType<typeof createFaceCheckGate>) => ({
  // Resolves with the first answer; a gate that never answered would leave the test waiting until
  // it times out.
  request: (interval: unknown, authTypes?: unknown) => new Promise<FaceAnswer>((resolve) => gate.request(interval, authTypes, resolve)),
});

describe('the face check of applications', () => {
  it('a second request within its period answers at once; after it, or with a shorter period of its own, checks again', async () => {
    const { faces, faceCheck, at } = gate([{ ok: true, proof: 'P1' }, { ok: true, proof: 'P2' }, { ok: true, proof: 'P3' }]);
    expect(await faces.request(5)).toEqual(['success', { code: 'Done', message: '已完成人像识别', proof: 'P1' }]);
    at(4 * MIN);
    // Four minutes are within the five asked for, so the answer carries no proof and P2 stays in
    // the list for the next check.
    expect(await faces.request(5)).toEqual(['success', { code: 'ValidPeriod', message: '仍有效期限内' }]);
    // another application's short period is not widened by the first one's
    expect(await faces.request(1)).toEqual(['success', expect.objectContaining({ code: 'Done', proof: 'P2' })]);
    // Minute 9 is exactly five minutes after the check that gave P2, and a period that has just
    // run out is expected to need a new check.
    at(4 * MIN + 5 * MIN);
    expect(await faces.request(5)).toEqual(['success', expect.objectContaining({ code: 'Done', proof: 'P3' })]);
    expect(faceCheck).toHaveBeenCalledTimes(3);
    // The requests named no authentication types, and the check is expected to receive an empty
    // list instead of undefined.
    expect(faceCheck).toHaveBeenCalledWith([]);
  });

  it('the period runs from the request that was checked, not from its answer', async () => {
    let clock = 0;
    const faces = asking(createFaceCheckGate({
      // The check itself moves the clock to minute 3. At minute 5 the period is over counted from
      // the request at 0, yet only two minutes have passed since the answer, so "Done" tells the
      // two apart.
      faceCheck: async () => { clock = 3 * MIN; return { ok: true, proof: 'P' }; }, now: () => clock, log: vi.fn(),
    }));
    await faces.request(5);
    clock = 5 * MIN;
    expect((await faces.request(5))[1]).toMatchObject({ code: 'Done' });
  });

  it.each([
    ['a refused check', [{ ok: false, message: '人像比对不通过' }], 5, ['error', { code: 'Undone', message: '人像比对不通过' }]],
    ['a refusal without a text', [{ ok: false, message: '' }], 5, ['error', { code: 'Undone', message: '未完成人像识别' }]],
    ['no period: a check each time', [{ ok: true, proof: 'P' }], undefined, ['success', { code: 'Done', message: '已完成人像识别', proof: 'P' }]],
    ['a period as text', [{ ok: true, proof: 'P' }], '5', ['success', expect.objectContaining({ code: 'Done' })]],
    ['a period that is no number', [{ ok: true, proof: 'P' }], 'five', ['error', expect.objectContaining({ code: 'Undone' })]],
    ['a negative period', [{ ok: true, proof: 'P' }], -1, ['error', expect.objectContaining({ code: 'Undone' })]],
    ['a period given as a record', [{ ok: true, proof: 'P' }], { minutes: 5 }, ['error', expect.objectContaining({ code: 'Undone' })]],
  ] as const)('%s', async (_name, results, interval, answer) => {
    // The copy gives the gate a list it may shift from, while the table's rows stay as they are.
    const { faces } = gate([...results] as FaceCheckResult[]);
    expect(await faces.request(interval)).toEqual(answer);
  });

  it('a refused check leaves nothing valid, and a failing face window counts as not done', async () => {
    const { faces, faceCheck } = gate([{ ok: false, message: 'x' }]);
    await faces.request(5);
    // The scripted list is empty by now, so this is a second refusal; the count of two shows that
    // the first one was not kept as valid.
    expect((await faces.request(5))[0]).toBe('error');
    expect(faceCheck).toHaveBeenCalledTimes(2);
    // This one throws before a promise exists, the next returns a rejected promise; both must end
    // in the same "Undone" answer.
    const broken = asking(createFaceCheckGate({ faceCheck: () => { throw new Error('gone'); }, now: () => 0, log: vi.fn() }));
    expect(await broken.request(5)).toEqual(['error', { code: 'Undone', message: '未完成人像识别' }]);
    const rejecting = asking(createFaceCheckGate({ faceCheck: async () => { throw new Error('gone'); }, now: () => 0, log: vi.fn() }));
    expect(await rejecting.request(5)).toEqual(['error', { code: 'Undone', message: '未完成人像识别' }]);
  });
});
