/** Something the command cannot do with the data as it is (unknown e-mail, duplicate, …). */
export class DataError extends Error {}
