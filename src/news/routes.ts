/** An article is named by its record's cid, so its address can be shared; none for a record without one. */
export type NewsStackParamList = { List: undefined; Informacao: { id?: string } | undefined };
