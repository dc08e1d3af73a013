/** The see-all page keeps its list in its view; this holds nothing. */
export class SeeAllState {}
