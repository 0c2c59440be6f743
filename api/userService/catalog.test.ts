/*
 * Checks how raw catalogue, billing option and plan records are turned into the app's shape. The
 * inputs are plain objects, so no request is made. Together the cases fix two rules: lists are
 * present even when the server omits them, and energy amounts end up as numbers under the app's
 * names.
 */
import { normalizeBillingOption, normalizeCatalog, normalizePlan } from './catalog';

describe('normalizeCatalog', () => {
  it('gives an empty category list when the catalogue has none', () => {
    expect(normalizeCatalog({ exchange: { displayTextZh: 'x', oneQevInUsdt: 2 } })).toEqual({
      categories: [],
      exchange: { displayTextZh: 'x', oneQevInUsdt: 2 },
    });
  });

  // The yearly option has neither energy name and gets 0, "music" gets an empty list, and the
  // entry that is no record is dropped.
  it("rewrites every category's billing options, empty when absent", () => {
    const catalog = normalizeCatalog({
      categories: [
        {
          id: 'chat',
          billingOptions: [
            { billingCycle: 'monthly', contributionPoints: 30 },
            { billingCycle: 'yearly' },
          ],
        },
        { id: 'music' },
        'junk',
      ],
    });
    expect(catalog.categories).toEqual([
      {
        id: 'chat',
        billingOptions: [
          { billingCycle: 'monthly', contributionPoints: 30, energyPoints: 30 },
          { billingCycle: 'yearly', energyPoints: 0 },
        ],
      },
      { id: 'music', billingOptions: [] },
    ]);
  });

  it.each([[undefined], [null], ['catalog']])('reads %p as an empty catalogue', (value) => {
    expect(normalizeCatalog(value)).toEqual({ categories: [] });
  });
});

describe('energy names of options and plans', () => {
  // A sent 0 counts as a value: energyPoints 0 beats contributionPoints 30, so the fallback must
  // not test for truthiness.
  it.each([
    [{ contributionPoints: 30 }, 30],
    [{ energyPoints: 5, contributionPoints: 30 }, 5],
    [{ energyPoints: 0, contributionPoints: 30 }, 0],
    [{}, 0],
  ])('billing option %p has energyPoints %p', (option, expected) => {
    expect(normalizeBillingOption(option).energyPoints).toBe(expected);
  });

  it.each([
    [{ contributionPointsOnPurchase: 100 }, 100],
    [{ energyPointsOnPurchase: 500, contributionPointsOnPurchase: 1 }, 500],
    [{}, 0],
  ])('plan %p has energyPointsOnPurchase %p', (plan, expected) => {
    expect(normalizePlan(plan).energyPointsOnPurchase).toBe(expected);
  });
});
