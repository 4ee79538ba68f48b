/*
 * Checks filterDishes against a small menu with texts in English and Bengali. The table goes
 * through names, which reduces the result to English names in menu order, so an expected list
 * fixes both which dishes match and their order. The cases about letter forms and blank queries
 * call filterDishes directly, as they need their own dishes or the returned list itself.
 */
import { filterDishes } from './dish_search';
import { LText } from './text';

/**
 * LText takes Bengali first while this helper takes English first, so the arguments swap places
 * here.
 */
const dish = (en: string, bn: string, descEn = '', descBn = '') => ({
  name: new LText(bn, en),
  description: new LText(descBn, descEn),
});

const DISHES = [
  dish('Moong dal', 'মুগ ডাল', 'Yellow lentils with cumin', 'জিরা দিয়ে হলুদ ডাল'),
  dish('Chicken curry', 'মুরগির তরকারি', '2 pieces with gravy', '২ পিস, ঝোলসহ'),
  dish('Rice', 'ভাত'),
  dish('Beef kala bhuna', 'গরুর কালা ভুনা', 'Chittagong style', 'চট্টগ্রামের রান্না'),
  dish('Fish fry', 'মাছ ভাজা', 'Rui, Set of 3', 'রুই, ৩টি'),
  dish('Bhorta platter', 'ভর্তা', 'Shutki, begun and ডাল bhorta'),
];

const names = (query: string) => filterDishes(DISHES, query).map((d) => d.name.en);

describe('filterDishes', () => {
  it.each([
    ['dal', ['Moong dal']],
    ['Dal', ['Moong dal']],
    ['DAL', ['Moong dal']],
    ['  dal  ', ['Moong dal']],
    // Bengali finds the dal and also the platter whose English description says ডাল.
    ['ডাল', ['Moong dal', 'Bhorta platter']],
    // Descriptions count, in both languages.
    ['lentils', ['Moong dal']],
    ['চট্টগ্রাম', ['Beef kala bhuna']],
    // Digits match whichever script the customer and the kitchen wrote them in.
    ['2', ['Chicken curry']],
    ['২', ['Chicken curry']],
    ['৩', ['Fish fry']],
    ['3টি', ['Fish fry']],
    ['set of ৩', ['Fish fry']],
    ['গরুর কালা', ['Beef kala bhuna']],
    ['biryani', []],
    ['১২৩', []],
  ])('%j finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('matches the one-letter and the base-and-dot forms of a Bengali letter either way', () => {
    const oneLetter = [dish('Fried eggplant', 'বেগুন ভাজা \u09dc')];
    expect(filterDishes(oneLetter, '\u09a1\u09bc')).toHaveLength(1);
    const baseAndDot = [dish('Fried eggplant', 'বেগুন ভাজা \u09a1\u09bc')];
    expect(filterDishes(baseAndDot, '\u09dc')).toHaveLength(1);
  });

  it('keeps the very same list for a blank query, and the menu order otherwise', () => {
    // toBe asks for the same array object; an equal copy would fail.
    expect(filterDishes(DISHES, '')).toBe(DISHES);
    expect(filterDishes(DISHES, '   ')).toBe(DISHES);
    expect(names('bh')).toEqual(['Beef kala bhuna', 'Bhorta platter']);
  });
});
