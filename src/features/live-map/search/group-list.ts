import type { Group } from '../models/group';

// The items of the search overlay's group mode: the groups whose name holds the search text,
// vehicle groups and driver groups under their own headings when both kinds are listed, with
// the "Unassigned" choice after the vehicle groups; one heading "Groups" when only one kind is.

export type GroupListItem =
  | { readonly kind: 'heading'; readonly key: 'Vehicle Groups' | 'Driver Groups' | 'Groups' }
  | { readonly kind: 'group'; readonly group: Group }
  | { readonly kind: 'unassigned' };

export function groupListItems(groups: readonly Group[], text: string): GroupListItem[] {
  const needle = text.toLowerCase();
  const listed = groups.filter((group) => String(group.name).toLowerCase().includes(needle));
  const vehicleGroups = listed.filter((group) => !group.isDriverGroup);
  const driverGroups = listed.filter((group) => group.isDriverGroup);
  if (listed.length === 0) return [];
  const rows = (list: Group[]): GroupListItem[] => list.map((group) => ({ kind: 'group', group }));
  if (vehicleGroups.length > 0 && driverGroups.length > 0) {
    return [
      { kind: 'heading', key: 'Vehicle Groups' },
      ...rows(vehicleGroups),
      { kind: 'unassigned' },
      { kind: 'heading', key: 'Driver Groups' },
      ...rows(driverGroups),
    ];
  }
  return [{ kind: 'heading', key: 'Groups' }, ...rows(listed)];
}

/** The ids of the selected groups, in list order. */
export function selectedGroupIds(groups: readonly Group[]): string[] {
  return groups.filter((group) => group.selected).map((group) => group.id);
}
