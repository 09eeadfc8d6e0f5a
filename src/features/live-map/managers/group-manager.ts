import type { Group } from '../models/group';

/**
 * Every distinct group seen in live positions, in the order of first sight, and the group
 * filter's choice to show vehicles without a group. One instance for the module's lifetime:
 * `new GroupManager()` always gives it.
 */
export class GroupManager {
  private static _singleton: GroupManager | undefined;

  groups: Group[] = [];
  showUnassigned = true;
  private readonly ids = new Set<string>();

  constructor() {
    if (GroupManager._singleton !== undefined) return GroupManager._singleton;
    GroupManager._singleton = this;
  }

  /** The one instance (what `new GroupManager()` gives). */
  static get instance(): GroupManager {
    return GroupManager._singleton ?? new GroupManager();
  }

  /** Whether a group with this id is already listed. */
  has(id: string): boolean {
    return this.ids.has(id);
  }

  /** Appends a named group not seen before; the first sight of an id wins. */
  add(group: Group): void {
    if (group.name === null || this.ids.has(group.id)) return;
    this.ids.add(group.id);
    this.groups.push(group);
  }

  static resetForTests(): void {
    GroupManager._singleton = undefined;
  }
}
