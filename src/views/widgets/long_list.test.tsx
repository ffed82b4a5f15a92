/*
 * Row layout is plain arithmetic: header height plus index times row height, so row 3 starts at
 * 480 + 3 × 95 = 765, with nothing measured.
 */
import { fixedRowLayout } from './long_list';

describe('fixedRowLayout', () => {
  it.each([
    ['the first row starts right under the header', 95, 480, 0, { length: 95, offset: 480, index: 0 }],
    ['a later row after every row before it', 95, 480, 3, { length: 95, offset: 765, index: 3 }],
    ['rows before the header is measured', 95, 0, 999, { length: 95, offset: 94_905, index: 999 }],
  ])('%s', (_case, rowHeight, headerHeight, index, layout) => {
    expect(fixedRowLayout(rowHeight, headerHeight, index)).toEqual(layout);
  });
});
