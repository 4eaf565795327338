import { SignJWT, jwtVerify } from 'jose';

/** A row of the users table. */
export type UserRow = {
  id: string;
  subject: string;
  email: string | null;
  name: string | null;
  al: string;
  dl: string;
  sql: string;
  dql: string;
  ids: number;
  is_vip: number;
  vip_to: string | null;
  vip_plan: number;
  is_google_play: number;
  is_request: number;
  is_stream: number;
  is_download: number;
};

/** The user options that the backend token carries as claims, in the app's order. */
export function userOptions(u: UserRow) {
  return {
    al: u.al,
    dl: u.dl,
    ids: u.ids === 1,
    sql: u.sql,
    dql: u.dql,
    is_vip: u.is_vip === 1,
    vip_to: u.vip_to,
    vip_plan: u.vip_plan,
    is_google_play: u.is_google_play === 1,
    is_request: u.is_request === 1,
    is_stream: u.is_stream === 1,
    is_download: u.is_download === 1,
    name: u.name ?? '',
    email: u.email ?? '',
  };
}

export type TokenClaims = ReturnType<typeof userOptions> & { sub: string; exp: number };

const ISSUER = 'vistaro-catalogue';

/** Signs and checks backend tokens (HS256); the claims are the account's options. */
export class TokenService {
  constructor(
    private readonly secret: Uint8Array,
    private readonly ttlSeconds: number,
  ) {}

  sign(user: UserRow): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(userOptions(user))
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(user.id)
      .setIssuedAt(now)
      .setExpirationTime(now + this.ttlSeconds)
      .sign(this.secret);
  }

  /** The claims of a token this server signed and that has not expired, else null. */
  async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        issuer: ISSUER,
        algorithms: ['HS256'],
      });
      if (typeof payload.sub !== 'string') return null;
      return payload as unknown as TokenClaims;
    } catch {
      return null;
    }
  }
}
