/*
 * Builds level objects from the catalogue's JSON text and turns them back into plain maps. Each
 * level reads its own number and leaves its differences to DifferenceModel, whose errors pass
 * straight up to the caller.
 */
import { parseStrictJson } from './strictJson';
import { DifferenceModel, isJsonMap, readInt, type JsonMap } from './DifferenceModel';

export class LevelModel {
  level?: number;
  diff?: DifferenceModel[];

  static fromJson(map: unknown): LevelModel {
    if (!isJsonMap(map)) throw new TypeError('a level must be an object');
    const m = new LevelModel();
    m.level = readInt(map, 'level');
    const diff = map['diff'];
    // An absent or null list leaves diff undefined, while an empty array stays an empty array;
    // toJson keeps the two apart by omitting the key only when diff is undefined.
    if (diff !== undefined && diff !== null) {
      if (!Array.isArray(diff)) throw new TypeError('"diff" must be an array');
      m.diff = [];
      for (const d of diff) m.diff.push(DifferenceModel.fromJson(d));
    }
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { level: this.level ?? null };
    if (this.diff) out['diff'] = this.diff.map((d) => d.toJson());
    return out;
  }
}

/** Parses the whole catalogue; throws on any malformed part so nothing half-loaded is kept. */
export function parseCatalogue(text: string): LevelModel[] {
  const value = parseStrictJson(text);
  if (!Array.isArray(value)) throw new TypeError('the level catalogue must be an array');
  return value.map((e) => LevelModel.fromJson(e));
}

export { levelPictures } from './pictureUrls';
