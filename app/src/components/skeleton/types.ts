/**
 * What the blocks stand in for, each shaped like the part that the first reply fills:
 * - `class`: a class card (picture, three lines, progress, an action);
 * - `exam`: an exam card (when on the left, what and where on the right);
 * - `course`: a course row (picture, name, hours, price);
 * - `tiles`: a mall category (heading, two-column grid of course pictures);
 * - `media`: chips over a two-column grid of video pictures;
 * - `order`: an order card (head line, name, amount, buttons);
 * - `card`: a white card of a list (title, then `lines` lines);
 * - `row`: a row of text (title and a line under it);
 * - `record`: label and value lines of a record;
 * - `word`: a short word inside a line of text (an amount, a count);
 * - `block`: one block the size of a picture (`height` px, or `ratio` of its width).
 */
export type SkeletonShape = 'class' | 'exam' | 'course' | 'tiles' | 'media' | 'order' | 'card' | 'row' | 'record' | 'word' | 'block';
