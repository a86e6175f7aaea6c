// The people of a space being created: a chat group to attach and members, each chosen in the client's
// contact picker; a member already listed is not added twice, a group chosen again replaces the former.
import { inject, ref } from 'vue';
import { pickedOfType } from '../kit/user/pickedEntries.js';
import { TASK_LIBRARY } from '../taskLibrary.js';
import type { PickedTeam, PickedUser } from './spaceCreation.js';

export function useSpacePeople() {
  const library = inject(TASK_LIBRARY)!;
  const team = ref<PickedTeam | null>(null);
  const members = ref<PickedUser[]>([]);
  return {
    team, members,
    chooseTeam(title: string) {
      library.selectContact({ title, needMyGroup: true, onlySelectOne: true }, (picked) => {
        const [group] = pickedOfType(picked, 2);
        if (group) team.value = { groupId: group.id, name: group.name };
      });
    },
    addMembers(title: string) {
      library.selectContact({ title, needScopeAllUser: true }, (picked) => {
        for (const user of pickedOfType(picked, 1)) {
          if (!members.value.some((m) => m.userId === user.id)) members.value.push({ userId: user.id, name: user.name });
        }
      });
    },
  };
}
