// The share of each milestone's tasks done, read from its task progress; a failed read keeps the share known
// before (or none).
import type { Resource } from '../../collab/restResource.js';

export async function milestonePercents(milestone: Resource, ids: readonly string[], known: Readonly<Record<string, number>>): Promise<Record<string, number>> {
  const answers = await Promise.all(ids.map((id) => milestone.getTaskProgress<{ percent: number }>({ id })
    .then((a) => [id, a.data.percent] as const, () => [id, known[id] ?? 0] as const)));
  return Object.fromEntries(answers);
}
