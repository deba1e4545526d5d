// The department and office a list of people is narrowed to, as the server reads them: an id,
// or empty for all.
export interface PeopleFilter {
  department: string;
  office: string;
}

/** Everyone: what a list of people opens with. */
export const NO_PEOPLE_FILTER: PeopleFilter = { department: '', office: '' };
