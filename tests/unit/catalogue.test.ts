/*
 * Checks how catalogue text becomes level objects and back again. Text goes through parseCatalogue
 * to level models holding region models, and toJson turns a level back into plain keys. The cases
 * fix three rules: unknown keys are skipped, null counts as missing, and one malformed value fails
 * the whole load.
 */
import { describe, expect, it } from 'vitest';
import { DifferenceModel } from '../../src/model/DifferenceModel';
import { LevelModel, parseCatalogue } from '../../src/model/LevelModel';

/**
 * The sides agree with the sizes: 10 + 130 = 140 across and 20 + 130 = 150 down, with y growing
 * downwards.
 */
const region = {
  _id: 3,
  found: 0,
  stage_id: 12,
  left_side: 10,
  right_side: 140,
  bottom_side: 150,
  top_side: 20,
  width: 130,
  height: 130,
};

describe('level catalogue', () => {
  it('reads levels in file order and ignores unknown keys and the file level number', () => {
    const list = parseCatalogue(
      JSON.stringify([{ level: 99, diff: [{ ...region, extra: 'x', ratio: 0.5 }] }, { level: 2 }]),
    );
    expect(list).toHaveLength(2);
    const d = list[0]!.diff![0]!;
    expect([d.id, d.stageId, d.leftSide, d.topSide, d.width, d.height, d.rightSide, d.bottomSide]).toEqual([
      3, 12, 10, 20, 130, 130, 140, 150,
    ]);
    expect(list[0]!.level).toBe(99);
    expect(list[1]!.diff).toBeUndefined();
    expect(list[1]!.toJson()).toEqual({ level: 2 });
  });

  it('writes level then diff, with every region key, and reads back the same sizes', () => {
    const level = LevelModel.fromJson({ level: 1, diff: [region] });
    const json = level.toJson();
    expect(Object.keys(json)).toEqual(['level', 'diff']);
    const written = (json['diff'] as Record<string, unknown>[])[0]!;
    expect(Object.keys(written)).toEqual([
      '_id',
      'found',
      'stage_id',
      'left_side',
      'right_side',
      'bottom_side',
      'top_side',
      'width',
      'height',
    ]);
    const back = LevelModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.diff![0]!.width).toBe(130);
    expect(back.diff![0]!.height).toBe(130);
  });

  it('treats null and missing alike and prints the text form', () => {
    const d = DifferenceModel.fromJson({ _id: 1, stage_id: 4, left_side: null });
    expect(d.leftSide).toBeUndefined();
    expect(d.width).toBeUndefined();
    // The text form is the stage id, two underscores and the region id. A missing part prints as
    // null even though the field itself reads as undefined.
    expect(String(d)).toBe('4__1');
    expect(String(DifferenceModel.fromJson({}))).toBe('null__null');
    expect(LevelModel.fromJson({ level: null, diff: null }).diff).toBeUndefined();
    expect(parseCatalogue('[]')).toEqual([]);
  });

  it.each([
    ['a top level that is not an array', '{"level":1}'],
    ['an element that is not an object', '[1]'],
    ['an element that is an array', '[[]]'],
    ['a diff that is not an array', '[{"diff":{}}]'],
    ['a region that is not an object', '[{"diff":[7]}]'],
    ['a fraction written as 12.0', '[{"diff":[{"left_side":12.0}]}]'],
    ['an exponent', '[{"diff":[{"width":1e2}]}]'],
    ['a text coordinate', '[{"diff":[{"top_side":"12"}]}]'],
    ['a boolean', '[{"level":true}]'],
    ['text that is not JSON', '[{"level":1'],
  ])('fails the whole load on %s', (_name, text) => {
    // JSON.parse alone would turn 12.0 into 12 and 1e2 into 100, so those two rows throw only if
    // the spelling of the number in the text is checked.
    expect(() => parseCatalogue(text)).toThrow();
  });

  it('accepts 12 where 12.0 fails, and keeps fractions under keys it does not read', () => {
    expect(parseCatalogue('[{"diff":[{"left_side":12}]}]')[0]!.diff![0]!.leftSide).toBe(12);
    // The name value holds 1.5 and an escaped quote, so a scan for fractions has to follow string
    // boundaries and escapes, and must not reject the unread zoom key either.
    expect(parseCatalogue('[{"zoom":1.5,"name":"a 1.5 \\" b","diff":[{"left_side":-3}]}]')[0]!.diff![0]!.leftSide).toBe(
      -3,
    );
  });
});
