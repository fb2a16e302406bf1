/*
 * Turns the user into stored text and back. Decoding gives null for signed out but undefined for
 * unreadable text, which decodeStored replaces with the key's default.
 */
import { User } from '../../model/user_model';
import { isJsonObject, parseJson, stringifyJson } from '../utils/json';

/** The user's JSON record; "" when signed out. */
export const userCodec = {
  encode: (u: User | null): string => (u === null ? '' : stringifyJson(u.toJson())),
  decode: (t: string): User | null | undefined => {
    if (t === '') return null;
    try {
      const json = parseJson(t);
      return isJsonObject(json) ? User.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  },
};

export type UserCodec = typeof userCodec;
