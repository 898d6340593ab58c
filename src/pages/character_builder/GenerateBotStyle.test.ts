/*
 * Checks how readStyleConfig turns a server reply into categories of styles. Replies are built in
 * memory with the small helpers and no request is made. The cases cover both forms of the data,
 * the round trip through toJson, and the two ways of getting an empty list: unreadable data, which
 * is logged, and a code other than 200, which is not.
 */
import { describe, expect, it, vi } from 'vitest';
import { RespondseObjModel } from '../../api/RespondseObjModel';
import { GenerateBotStyle, readStyleConfig } from './GenerateBotStyle';

/**
 * The id is unknown rather than a number so that a case can pass '1' and check that text is
 * rejected.
 */
const style = (id: unknown, name = `s${String(id)}`) => ({
  style_id: id,
  sytyle_name: name,
  model_name: `m${String(id)}`,
  style_icon: `https://media.example.com/${String(id)}.png`,
});

/**
 * Puts the data in the field that matches its type, as text, list or map. Null sets none of them.
 */
function reply(code: number, data: unknown): RespondseObjModel {
  const model = new RespondseObjModel({});
  model.code = code;
  if (typeof data === 'string') model.dataText = data;
  else if (Array.isArray(data)) model.dataList = data;
  else if (data !== null && typeof data === 'object') model.dataMap = data as Record<string, unknown>;
  return model;
}

/**
 * Cuts each style down to its id and name, so expected values stay short and compare as plain
 * arrays.
 */
const shape = (categories: ReturnType<typeof readStyleConfig>) =>
  categories.map(([name, list]) => [name, list.map((s) => [s.styleId, s.styleName])]);

describe('the style configuration', () => {
  const config = { A: [style(1), style(2)], B: [style(3)], Empty: [] };
  const expected = [
    [
      'A',
      [
        [1, 's1'],
        [2, 's2'],
      ],
    ],
    ['B', [[3, 's3']]],
    ['Empty', []],
  ];

  it('reads an object or a JSON text alike, categories and styles in their order', () => {
    expect(shape(readStyleConfig(reply(200, config)))).toEqual(expected);
    expect(shape(readStyleConfig(reply(200, JSON.stringify(config))))).toEqual(expected);
  });

  // The reply is written as raw text because JSON.stringify would turn 12.0 into 12 before the
  // reader saw it.
  it('reads "style_id" 12.0 as 12, and writes the four keys back in order', () => {
    const [[, [read]]] = readStyleConfig(
      reply(200, '{"A":[{"style_id":12.0,"sytyle_name":"x","model_name":"m","style_icon":"i"}]}'),
    ) as [[string, GenerateBotStyle[]]];
    expect(read!.styleId).toBe(12);
    expect(Object.keys(read!.toJson())).toEqual(['style_id', 'sytyle_name', 'model_name', 'style_icon']);
    expect(GenerateBotStyle.fromJson(read!.toJson())).toEqual(read);
  });

  // One bad entry discards the whole configuration, including valid neighbours: in the first case
  // category A is fine, yet the result is still empty.
  it.each([
    [
      'a style spelling the name key correctly',
      { A: [style(1)], B: [{ ...style(2), sytyle_name: undefined, style_name: 'Fixed' }] },
    ],
    ['a style id given as text', { A: [style('1')] }],
    ['a style that is not an object', { A: [style(1), 'x'] }],
    ['a category that is not a list', { A: [style(1)], B: { style: style(2) } }],
    ['a text that is not JSON', '{"A": ['],
    ['a JSON text that is a list', '[1, 2]'],
  ])('gives no category at all for %s, logged', (_name, data) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readStyleConfig(reply(200, data))).toEqual([]);
    expect(
      log.mock.calls.some(([line]) => String(line).includes('load generate bot style config error')),
    ).toBe(true);
    log.mockRestore();
  });

  // The code is checked before the data is touched, so even the valid config under code 500 gives
  // nothing.
  it('gives no category, without a log line, for a code other than 200 (a transport failure included)', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readStyleConfig(reply(500, config))).toEqual([]);
    expect(readStyleConfig(reply(-1, null))).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
