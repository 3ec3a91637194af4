export type NewsStackParamList = { List: undefined; Informacao: undefined };
