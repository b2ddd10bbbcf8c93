// The answer of every livestock operation that may refuse: {ok: true, ...} or a refusal whose
// `why` is the words the player is shown (none for a call that names nothing it serves).
export type Refusal = { ok: false; why?: string };
export type Result<T extends object = object> = ({ ok: true } & T) | Refusal;

export const no = (why?: string): Refusal => (why === undefined ? { ok: false } : { ok: false, why });
