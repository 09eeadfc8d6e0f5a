import { AppColors } from '../../../config';
import { HexColor } from '../../../utils';
import { hexColourOr } from './colour';
import { LivePositionFormatError } from './live-position-format-error';

/** A vehicle or driver group named in a live position. */
export class Group {
  /** Switched by the group filter; every group starts selected. */
  selected = true;

  constructor(
    readonly id: string,
    /** CSS colour. */
    readonly colour: string,
    private readonly _name: string | null,
    readonly isDriverGroup: boolean,
  ) {}

  get name(): string | null {
    return this._name;
  }

  /**
   * One element of a message's "groups". "id", "name" and "color" must be texts when present;
   * a "color" that is no hex colour gives the default marker colour.
   */
  static fromJson(json: unknown): Group {
    const element = groupElement(json);
    const id = readGroupText(element, 'id') ?? '';
    const name = readGroupText(element, 'name');
    const color = readGroupText(element, 'color');
    return Group.make(id, name, color, element.group_type === 'driver');
  }

  /** Builds a group from fields already checked by the caller. */
  static make(id: string, name: string | null, color: string | null, isDriverGroup: boolean): Group {
    const text = hexColourOr(color, hexColourOr(AppColors.defaultMarkerColour, DEFAULT_COLOUR));
    return new Group(id, HexColor.fromHex(text, DEFAULT_COLOUR), name, isDriverGroup);
  }
}

const DEFAULT_COLOUR = '#009dd1';

export function groupElement(json: unknown): Record<string, unknown> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new LivePositionFormatError('groups element');
  }
  return json as Record<string, unknown>;
}

export function readGroupText(element: Record<string, unknown>, key: string): string | null {
  const value = element[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new LivePositionFormatError(`group ${key}`);
  return value;
}
