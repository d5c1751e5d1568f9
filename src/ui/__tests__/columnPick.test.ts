/*
 * Checks how the picker repairs a selection that does not fit its data, and how a choice in one
 * column affects the later ones.
 */
import { choose, columnsFor, type ColumnData } from '../columnPick';

const data: ColumnData = [
  { 北京: [{ 北京: ['东城区', '丰台区'] }] },
  { 河北省: [{ 石家庄市: ['长安区'] }, { 唐山市: ['路南区', '路北区'] }] },
  { 海南省: [{ 儋州市: [] }] },
];

describe('three-column picker selection', () => {
  // Repair runs left to right: with 河北省 chosen, 北京 is not among its cities and gives way to 石家庄市,
  // whose only district then replaces 丰台区.
  it.each<[string, [string, string, string], [string, string, string]]>([
    ['a consistent selection stays', ['北京', '北京', '丰台区'], ['北京', '北京', '丰台区']],
    [
      'a city of another province becomes the first city',
      ['河北省', '北京', '丰台区'],
      ['河北省', '石家庄市', '长安区'],
    ],
    ['a city without districts selects ""', ['海南省', '儋州市', '丰台区'], ['海南省', '儋州市', '']],
    ['an unknown province becomes the first', ['火星', '', ''], ['北京', '北京', '东城区']],
  ])('%s', (_name, wanted, selected) => {
    expect(columnsFor(data, wanted).selected).toEqual(selected);
  });

  // Only the columns after the chosen one reset, so a choice in the last column leaves both others
  // alone.
  it('resets the later columns when an earlier one changes', () => {
    expect(choose(data, ['北京', '北京', '丰台区'], 0, '河北省')).toEqual(['河北省', '石家庄市', '长安区']);
    expect(choose(data, ['河北省', '石家庄市', '长安区'], 1, '唐山市')).toEqual([
      '河北省',
      '唐山市',
      '路南区',
    ]);
    expect(choose(data, ['河北省', '唐山市', '路南区'], 2, '路北区')).toEqual(['河北省', '唐山市', '路北区']);
  });

  // With no first entry to fall back on, each selected name is an empty string, not undefined.
  it('shows no columns for empty data', () => {
    expect(columnsFor([], ['北京', '北京', '丰台区'])).toEqual({
      first: [],
      second: [],
      third: [],
      selected: ['', '', ''],
    });
  });
});
