import standIn from './animated_without_lists';

// The library's own object, by its file: the stand-in must hand out the very same members, less
// the two animated lists.
const original = jest.requireActual<{ default: Record<string, unknown> }>(
  'react-native-web/dist/vendor/react-native/Animated/Animated',
).default;

it('hands out the library Animated members, all but the animated lists', () => {
  const members = standIn as Record<string, unknown>;
  const expected = Object.keys(original).filter((k) => k !== 'FlatList' && k !== 'SectionList');
  expect(expected.length).toBeGreaterThan(20);
  expect(Object.keys(members).sort()).toEqual(expected.sort());
  for (const key of expected) expect(members[key]).toBe(original[key]);
});
