import { createSigner, createVerifier } from 'fast-jwt';

import { Lru } from '../lru.js';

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

/**
 * Signs and checks backend tokens (HS256); the claims are the account's options. Checking runs
 * on every user request, so it is synchronous and remembers recent good tokens (until they expire).
 */
export class TokenService {
  private readonly signer;
  private readonly verifier;
  private readonly recent = new Lru<string, TokenClaims>(10_000);

  /** `appId`: tokens are made for this app alone (their audience) and checked for it. */
  constructor(secret: Uint8Array, ttlSeconds: number, appId: string) {
    const key = Buffer.from(secret);
    this.signer = createSigner({
      key,
      algorithm: 'HS256',
      iss: ISSUER,
      aud: appId,
      expiresIn: ttlSeconds * 1000,
    });
    // allowedIss and allowedAud only check the claims that are there: require them as well.
    this.verifier = createVerifier({
      key,
      algorithms: ['HS256'],
      allowedIss: ISSUER,
      allowedAud: appId,
      requiredClaims: ['iss', 'aud', 'sub', 'exp'],
    });
  }

  sign(user: UserRow): Promise<string> {
    return Promise.resolve(this.signer({ ...userOptions(user), sub: user.id }));
  }

  /** The claims of a token this server signed and that has not expired, else null. */
  verify(token: string): TokenClaims | null {
    const known = this.recent.get(token);
    if (known) return known.exp * 1000 > Date.now() ? known : null;
    try {
      const payload = this.verifier(token) as Partial<TokenClaims>;
      if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number') return null;
      this.recent.set(token, payload as TokenClaims);
      return payload as TokenClaims;
    } catch {
      return null;
    }
  }
}
