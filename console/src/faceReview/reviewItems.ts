// An item of the face review, a refused attempt or a day's marks, as the page's actions name it.
import type { MarkToReview, Refusal } from './types';

export type ReviewItem =
  { kind: 'refusal'; refusal: Refusal } | { kind: 'mark'; row: MarkToReview };

export const itemId = (item: ReviewItem) =>
  item.kind === 'refusal' ? item.refusal.id : item.row.mark.id;

export const itemPerson = (item: ReviewItem) =>
  item.kind === 'refusal' ? item.refusal.employee : item.row.employee;

export const itemWho = (item: ReviewItem) =>
  item.kind === 'refusal'
    ? `the attempt of ${item.refusal.employee.name} at ${item.refusal.time}`
    : `the marks of ${item.row.employee.name}`;
