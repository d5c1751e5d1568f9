/*
 * Runs shapes built from the f blocks through parseOrRefuse and compares the refusal message or
 * the parsed values. Since blocks are reused between shapes, cases differ in one argument at a
 * time, so a block handed to the wrong shape would show up as a wrong message or limit.
 */
import { z } from 'zod';
import { isBizError } from '../errors';
import { f, parseOrRefuse, type Shape } from '../validate';

// Building blocks and objects are kept and shared between requests: each shape still checks its own
// fields with its own messages.

function refusal(fields: Record<string, string>, shape: Shape | z.ZodType): string {
  try {
    parseOrRefuse(fields, shape);
  } catch (e) {
    if (isBizError(e)) return e.message;
    // Rethrown so that a crash in the parser fails the test instead of passing for a refusal.
    throw e;
  }
  return 'accepted';
}

// A block's own message wins over the default that names the field. In f.json, 'J' covers only
// text that isn't JSON: '[1,"x"]' parses, so its bad element is reported by path as j.1.
it.each([
  [{ id: f.id('A') }, { id: '0' }, 'A'],
  [{ id: f.id('B') }, { id: '0' }, 'B'],
  [{ id: f.id() }, { id: '0' }, '参数格式不正确：id'],
  [{ other: f.id('A') }, {}, '缺少参数：other'],
  [{ id: f.id('A'), n: f.int('C') }, { id: '3', n: 'x' }, 'C'],
  [{ n: f.int('C'), id: f.id('A') }, { id: 'x', n: '1' }, 'A'],
  [{ t: f.text(3, 1, 'T') }, { t: 'abcd' }, 'T'],
  [{ t: f.text(5, 1, 'T') }, { t: 'abcd' }, 'accepted'],
  [{ w: f.oneOf(['a', 'b'], 'W') }, { w: 'c' }, 'W'],
  [{ w: f.oneOf(['a', 'c'], 'W') }, { w: 'c' }, 'accepted'],
  [{ j: f.json(z.array(z.number()), 'J') }, { j: '[1,"x"]' }, '参数格式不正确：j.1'],
  [{ j: f.json(z.array(z.number()), 'J') }, { j: '[1' }, 'J'],
  [{ s: z.string().max(2) }, { s: 'abc' }, '参数格式不正确：s'],
])('shape %# refuses with its own message', (shape, fields, msg) => {
  // twice: the second time from what was kept
  expect(refusal(fields, shape)).toBe(msg);
  expect(refusal(fields, shape)).toBe(msg);
});

it('gives each parse its own values from a kept shape', () => {
  // Each call returns a new object, so the two parses don't share one shape literal.
  const shape = () => ({ id: f.id(), price: f.yuan(), name: f.text(10) });
  expect(parseOrRefuse({ id: '7', price: '1.5', name: ' 甲 ' }, shape())).toEqual({
    id: 7,
    price: 150,
    name: '甲',
  });
  expect(parseOrRefuse({ id: '8', price: '2', name: '乙' }, shape())).toEqual({
    id: 8,
    price: 200,
    name: '乙',
  });
});

it('builds each block once per argument list', () => {
  expect(f.id('A')).toBe(f.id('A'));
  expect(f.id('A')).not.toBe(f.id('B'));
  expect(f.text(3, 1, 'T')).toBe(f.text(3, 1, 'T'));
  // The schema is held in a variable because toBe needs the same block back for the same schema
  // object.
  const list = z.array(z.number());
  expect(f.json(list, 'J')).toBe(f.json(list, 'J'));
});
