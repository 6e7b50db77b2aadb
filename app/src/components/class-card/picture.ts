/**
 * A class's picture by the kind of work its industry category names, so that the classes of a list
 * do not all look alike; a category none of them names keeps the general class picture.
 */
const BY_CATEGORY: [words: RegExp, picture: string][] = [
  [/电工|电气/, '/static/classes/electric.png'],
  [/焊接|切割|焊/, '/static/classes/welding.png'],
  [/高处|登高|脚手架/, '/static/classes/height.png'],
  [/危险化学品|危化|化学/, '/static/classes/chemical.png'],
  [/有限空间/, '/static/classes/confined.png'],
];

export const CLASS_PICTURE = '/static/piclass.png';

export function classPicture(category: unknown): string {
  const text = typeof category === 'string' ? category : '';
  return BY_CATEGORY.find(([words]) => words.test(text))?.[1] ?? CLASS_PICTURE;
}
