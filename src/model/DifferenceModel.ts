/*
 * Converts difference records between parsed JSON and typed objects, refusing wrong types instead
 * of coercing them. Reading turns a missing key or null into undefined, and writing turns
 * undefined back into null, so a written record can be read again unchanged.
 */
import { FloatLiteral } from './strictJson';

export type JsonMap = Record<string, unknown>;

/** An integer, or undefined for a missing key or null; anything else fails the load. */
export function readInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  // Strings such as "12", fractions and FloatLiteral objects all fall through to the throw.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`"${key}" must be an integer, got ${JSON.stringify(v)}`);
}

/**
 * FloatLiteral is excluded by name because its instances are objects too and would otherwise pass
 * as maps.
 */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof FloatLiteral);
}

/** One difference rectangle, in 1080 × 864 reference-picture pixels. */
export class DifferenceModel {
  id?: number;
  found?: number;
  stageId?: number;
  leftSide?: number;
  rightSide?: number;
  bottomSide?: number;
  topSide?: number;
  height?: number;
  width?: number;

  static fromJson(map: unknown): DifferenceModel {
    if (!isJsonMap(map)) throw new TypeError('a difference must be an object');
    const d = new DifferenceModel();
    d.id = readInt(map, '_id');
    d.found = readInt(map, 'found');
    d.stageId = readInt(map, 'stage_id');
    d.leftSide = readInt(map, 'left_side');
    d.rightSide = readInt(map, 'right_side');
    d.bottomSide = readInt(map, 'bottom_side');
    d.topSide = readInt(map, 'top_side');
    d.width = readInt(map, 'width');
    d.height = readInt(map, 'height');
    return d;
  }

  toJson(): JsonMap {
    return {
      _id: this.id ?? null,
      found: this.found ?? null,
      stage_id: this.stageId ?? null,
      left_side: this.leftSide ?? null,
      right_side: this.rightSide ?? null,
      bottom_side: this.bottomSide ?? null,
      top_side: this.topSide ?? null,
      // kept so a level written and read back keeps its sizes
      width: this.width ?? null,
      height: this.height ?? null,
    };
  }

  /**
   * Stage 3 with id 7 gives "3__7"; an unset part reads "null".
   */
  toString(): string {
    return `${this.stageId ?? 'null'}__${this.id ?? 'null'}`;
  }
}
