// The projects by their types: each type, in the types' order, with the projects of that type in the list's
// order; a project of no known type shows under none.
import type { NavNode } from './menuNodes.js';
import type { ProjectType } from './navigationActions.js';

export interface ProjectCategory { type: ProjectType; treeData: NavNode[]; open: boolean }

export function projectCategories(types: readonly ProjectType[], projects: readonly NavNode[]): ProjectCategory[] {
  return types.map((type) => ({ type, treeData: projects.filter((p) => p.typeId === type.id), open: false }));
}

/** A category's caption: its title, else its name. */
export const categoryTitle = (type: ProjectType) => type.title || type.name;
