/*
 * Checks how litres, price and total fill one another in as they are typed. Table rows replay
 * keystrokes from empty figures and compare all three texts; a last case starts from a stored
 * fill-up. Order matters throughout, because the field typed longest ago is the one computed.
 */
import { pricedFigures, typePriced, type PricedField } from './priced_figures';

type Step = readonly [PricedField, string];

/** The three texts after typing `steps` into empty figures, or into `start`. */
function typed(steps: readonly Step[], start = pricedFigures('', '')) {
  // Each step gets the figures the previous one returned, typing order included: 40 litres at 1.5
  // first fill in a total of 60, then typing 90 over it turns the litres into 60.
  return steps.reduce((figures, [field, text]) => typePriced(figures, field, text), start).texts;
}

describe('litres, price per litre and total', () => {
  it.each<[string, readonly Step[], { liters: string; price: string; cost: string }]>([
    [
      'litres and price give the total, to the cent',
      [
        ['liters', '40'],
        ['price', '1.239'],
      ],
      { liters: '40', price: '1.239', cost: '49.56' },
    ],
    [
      'total and price give the litres',
      [
        ['cost', '50'],
        ['price', '1.25'],
      ],
      { liters: '40', price: '1.25', cost: '50' },
    ],
    [
      'litres and total give the price, to the thousandth',
      [
        ['liters', '30'],
        ['cost', '100'],
      ],
      { liters: '30', price: '3.333', cost: '100' },
    ],
    // The last two typed rule: a total typed after the price makes the litres the figure computed.
    [
      'the field typed longest ago is the one recomputed',
      [
        ['liters', '40'],
        ['price', '1.5'],
        ['cost', '90'],
      ],
      { liters: '60', price: '1.5', cost: '90' },
    ],
    [
      'a figure with a comma gives nothing, and the other keeps its text',
      [
        ['liters', '40'],
        ['cost', '60'],
        ['price', '1,5'],
      ],
      { liters: '40', price: '1,5', cost: '60' },
    ],
    [
      'a zero or a negative price gives nothing',
      [
        ['liters', '40'],
        ['price', '0'],
        ['price', '-2'],
      ],
      { liters: '40', price: '-2', cost: '' },
    ],
    [
      'the point reads with spaces and an exponent, as everywhere',
      [
        ['liters', ' 4e1 '],
        ['price', '.5'],
      ],
      { liters: ' 4e1 ', price: '.5', cost: '20' },
    ],
    [
      'a total too small to show a cent is left empty',
      [
        ['liters', '0.001'],
        ['price', '0.001'],
      ],
      { liters: '0.001', price: '0.001', cost: '' },
    ],
    [
      'figures past the largest number give nothing',
      [
        ['liters', '1e300'],
        ['price', '1e300'],
      ],
      { liters: '1e300', price: '1e300', cost: '' },
    ],
  ])('%s', (_, steps, expected) => {
    // Whole texts are compared, so a typed text must stay exactly as entered, such as ' 4e1 ' with
    // its spaces.
    expect(typed(steps)).toEqual(expected);
  });

  it('a stored fill-up shows its price, and a new litres keeps the total and recomputes it', () => {
    const stored = pricedFigures('40', '50');
    expect(stored.texts).toEqual({ liters: '40', price: '1.25', cost: '50' });
    // The stored figures rank the price as typed longest ago, so new litres leave the total alone
    // and the price becomes 50 / 25 = 2.
    expect(typed([['liters', '25']], stored)).toEqual({ liters: '25', price: '2', cost: '50' });
  });
});
