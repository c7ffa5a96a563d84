/** Routes of the search section and their parameters; the query is kept in the address. */
export type SearchStackParams = {
  Search: { q?: string } | undefined;
};
