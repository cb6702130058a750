// Who calls: the dev host signs in as one of these people by sending its token header, as the app does.
import { ApiError, type ApiRequest } from './router.ts';

export interface Person {
  /** what the dev host's sign-in choice and the tests call this person */
  role: 'leader' | 'admin' | 'anchor' | 'user';
  userId: string;
  showId: string;
  nickName: string;
  token: string;
  country: string;
}

/** The agency that the leader, the administrator and the anchor belong to when the service starts. */
export const TEST_AGENCY_ID = '100001';

export const PEOPLE: readonly Person[] = [
  {
    role: 'leader',
    userId: '10001',
    showId: '880001',
    nickName: 'Defne',
    token: 'dev-token-0001',
    country: 'TR',
  },
  {
    role: 'admin',
    userId: '10002',
    showId: '880002',
    nickName: 'Emre',
    token: 'dev-token-0002',
    country: 'TR',
  },
  {
    role: 'anchor',
    userId: '10003',
    showId: '880003',
    nickName: 'Leyla',
    token: 'dev-token-0003',
    country: 'TR',
  },
  {
    role: 'user',
    userId: '10009',
    showId: '880009',
    nickName: 'Arjun',
    token: 'dev-token-0009',
    country: 'IN',
  },
];

export const personByRole = (role: Person['role']): Person => PEOPLE.find((p) => p.role === role)!;

/** Of the people who sign in, the administrator alone is also a coin seller, in every area. */
export const isCoinSeller = (person: Person): boolean => person.role === 'admin';

/** The signed-in caller, from the request's "token" header; an unknown token is a signed-out session. */
export function callerOf(req: ApiRequest): Person {
  const token = req.headers.token;
  const person = PEOPLE.find((p) => p.token === token);
  if (!person) throw new ApiError(101000, 'Please sign in again');
  return person;
}
