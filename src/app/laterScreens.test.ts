// A screen's module runs when its screen is read from the table, not when the table is loaded.
const mockRan: string[] = [];
jest.mock('../screens/MoreScreen', () => {
  mockRan.push('MoreScreen');
  return { MoreScreen: () => null };
});
jest.mock('../screens/ImprintScreen', () => {
  mockRan.push('ImprintScreen');
  return { ImprintScreen: () => null };
});

it('runs a screen module only when its screen is first read', () => {
  const { LATER_SCREENS } = jest.requireActual<typeof import('./laterScreens')>('./laterScreens');
  expect(mockRan).toEqual([]);
  const more = LATER_SCREENS.Mehr;
  expect(mockRan).toEqual(['MoreScreen']);
  expect(LATER_SCREENS.Mehr).toBe(more);
  expect(mockRan).toEqual(['MoreScreen']);
});
